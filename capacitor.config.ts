import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'edu.amberlane.orientation',
  appName: 'Amberlane Orientation',
  // The production web build (`npm run build`); CI puts its own build elsewhere and names it.
  webDir: process.env['CAP_WEB_DIR'] ?? 'www',
  server: {
    // Pinned on purpose: the web view keeps IndexedDB and localStorage per origin, and these three
    // values make the app's origin (https://localhost on Android, capacitor://localhost on iOS).
    // Changing any of them after a release gives the app a new, empty origin: every user would
    // lose the stored answers, done marks and notes. The content server allows these origins.
    androidScheme: 'https',
    iosScheme: 'capacitor',
    hostname: 'localhost',
  },
  plugins: {
    SplashScreen: {
      // Left to itself the splash screen goes after 500 ms, before a slow phone has the app ready:
      // the app hides it once the platform is ready (AppComponent.initializeApp).
      launchAutoHide: false,
    },
  },
};

export default config;
