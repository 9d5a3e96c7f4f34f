import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'it.orvella.app',
  appName: 'Orvella',
  webDir: 'dist/orvella/browser',
  // The app is black from the first frame, behind the web view too.
  backgroundColor: '#000000',
  // The app's own files come from the phone (https://localhost); there is no live-reload
  // server address, and no host beyond the app's own may be navigated to inside the web
  // view: Capacitor hands every other address to the system browser.
  server: {
    androidScheme: 'https',
    cleartext: false,
  },
  // The web view's console reaches the system log only in debug builds.
  loggingBehavior: 'debug',
  android: {
    allowMixedContent: false,
    // Web debugging follows the build type: on in debug builds, off in release builds.
  },
  ios: {
    contentInset: 'never',
  },
  plugins: {
    SplashScreen: {
      // The app hides the splash itself once the platform is ready; the time
      // limit only keeps it from staying up should the app fail to start.
      launchAutoHide: true,
      launchShowDuration: 10000,
      backgroundColor: '#000000',
      showSpinner: false,
    },
    PushNotifications: {
      // A notification that arrives while the app is open is shown by the app
      // as an alert box, so the system adds only its sound and badge.
      presentationOptions: ['badge', 'sound'],
    },
  },
};

export default config;
