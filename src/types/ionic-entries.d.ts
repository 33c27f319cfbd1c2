// The component bundles of Ionic's lazy loader, imported by the app to have them in its first bundle.
declare module '@ionic/core/dist/esm/*.entry.js';
