/** The app the harness pages register the browser platform for. */
export const HARNESS_APP = {
  appName: 'Kavolta',
  packageName: 'com.ulvanor.kavolta',
  version: '0.0.0',
  buildNumber: '0',
};
