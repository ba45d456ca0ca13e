import type { CapacitorConfig } from '@capacitor/cli';

/** The Android app: the production build, served by the WebView from the app's own https origin. */
const config: CapacitorConfig = {
  appId: 'com.ulvanor.kavolta',
  appName: 'Kavolta',
  webDir: 'dist',
};

export default config;
