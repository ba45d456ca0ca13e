import type { CapacitorConfig } from '@capacitor/cli';

/** The Android app: the production build, served from the app's own origin inside the WebView. */
const config: CapacitorConfig = {
  appId: 'com.ulvanor.kavolta',
  appName: 'Kavolta',
  webDir: 'dist',
  android: {
    // the services are HTTPS; a plain-http page would be refused by the WebView anyway
    allowMixedContent: false,
  },
};

export default config;
