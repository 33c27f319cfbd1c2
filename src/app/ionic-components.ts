/*
 * Ionic loads the code of each of its components when the component first appears, one request
 * after another as each component reveals the next. The components of the sign-in page are part of
 * the app's first bundle instead (the static imports below), and `loadSignInComponents` asks for
 * them at start, so that Ionic finds them in the browser's module map at once. The components of the
 * tab bar and the overlays follow once the first screen is shown (`preloadLaterComponents`).
 */
import '@ionic/core/dist/esm/ion-app_8.entry.js';
import '@ionic/core/dist/esm/ion-item_8.entry.js';
import '@ionic/core/dist/esm/ion-input.entry.js';
import '@ionic/core/dist/esm/ion-toggle.entry.js';
import '@ionic/core/dist/esm/ion-button_2.entry.js';
import '@ionic/core/dist/esm/ion-ripple-effect.entry.js';

/** Fetches the glue of the sign-in page's components in one round; failures are left to Ionic's own load. */
export function loadSignInComponents(): void {
  const loads: Array<Promise<unknown>> = [
    import('@ionic/core/dist/esm/ion-app_8.entry.js'),
    import('@ionic/core/dist/esm/ion-item_8.entry.js'),
    import('@ionic/core/dist/esm/ion-input.entry.js'),
    import('@ionic/core/dist/esm/ion-toggle.entry.js'),
    import('@ionic/core/dist/esm/ion-button_2.entry.js'),
    import('@ionic/core/dist/esm/ion-ripple-effect.entry.js'),
  ];
  for (const load of loads) load.catch(() => undefined);
}

/** Fetches the components that later screens and the overlays use; failures are left to Ionic's own load. */
export function preloadLaterComponents(): void {
  const loads: Array<Promise<unknown>> = [
    import('@ionic/core/dist/esm/ion-select_3.entry.js'),
    import('@ionic/core/dist/esm/ion-tab_2.entry.js'),
    import('@ionic/core/dist/esm/ion-tab-bar_2.entry.js'),
    import('@ionic/core/dist/esm/ion-avatar_3.entry.js'),
    import('@ionic/core/dist/esm/ion-toast.entry.js'),
    import('@ionic/core/dist/esm/ion-loading.entry.js'),
    import('@ionic/core/dist/esm/ion-spinner.entry.js'),
    import('@ionic/core/dist/esm/ion-backdrop.entry.js'),
    import('@ionic/core/dist/esm/ion-alert.entry.js'),
    import('@ionic/core/dist/esm/ion-popover.entry.js'),
    import('@ionic/core/dist/esm/ion-radio_2.entry.js'),
    // The task screen's controls, so that its pickers and choices open also after the network has gone.
    import('@ionic/core/dist/esm/ion-checkbox.entry.js'),
    import('@ionic/core/dist/esm/ion-modal.entry.js'),
    import('@ionic/core/dist/esm/ion-datetime_3.entry.js'),
    import('@ionic/core/dist/esm/ion-picker.entry.js'),
    import('@ionic/core/dist/esm/ion-picker-column.entry.js'),
    import('@ionic/core/dist/esm/ion-picker-column-option.entry.js'),
    import('@ionic/core/dist/esm/ion-textarea.entry.js'),
    import('@ionic/core/dist/esm/ion-searchbar.entry.js'),
  ];
  for (const load of loads) load.catch(() => undefined);
}
