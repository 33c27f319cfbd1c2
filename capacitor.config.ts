import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.velmora.service',
  appName: 'Velmora Service',
  // The production build (`npm run build`).
  webDir: 'www',
  server: {
    // The user may turn HTTPS off in the server settings to reach the hotel's own server by plain HTTP. A page served
    // from https://localhost may not call an http:// or ws:// address (mixed content), so on Android the app is served
    // from http://localhost, as iOS serves it from capacitor://localhost. The manifest allows the cleartext traffic.
    androidScheme: 'http',
  },
};

export default config;
