import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'example.movesta.app',
  appName: 'Movesta',
  // The device build scripts put the web configuration they built here.
  webDir: 'dist/device/browser',
  ios: {
    // Every plugin but the Android media notification's: on iOS the web view's audio drives Now
    // Playing, which that plugin's iOS side would only duplicate. A plugin added to package.json
    // goes here too.
    includePlugins: [
      '@aparajita/capacitor-secure-storage',
      '@capacitor-community/facebook-login',
      '@capacitor-community/keep-awake',
      '@capacitor/app',
      '@capacitor/app-launcher',
      '@capacitor/device',
      '@capacitor/file-transfer',
      '@capacitor/filesystem',
      '@capacitor/preferences',
      '@capacitor/status-bar',
      '@sentry/capacitor',
      'capacitor-email-composer',
    ],
  },
};

export default config;
