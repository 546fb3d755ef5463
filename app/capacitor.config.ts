// The phone app: the same web build as in a browser, inside Capacitor's web view.
// `npm run cap:sync` builds it with the phone settings and copies it into the
// Android and iOS projects beside this file.
/** The part of Capacitor's configuration this app sets (its command line reads this file). */
interface PhoneAppConfig {
  appId: string;
  appName: string;
  webDir: string;
  backgroundColor?: string;
  server?: { androidScheme?: 'http' | 'https' };
  plugins?: Record<string, Record<string, unknown>>;
}

const config: PhoneAppConfig = {
  appId: 'com.qeltralink.app',
  appName: 'Qeltralink',
  webDir: 'dist',
  // White under the pages while the web view starts, like the launch screen.
  backgroundColor: '#ffffff',
  server: {
    // The Android web view serves the app from http://localhost (iOS from
    // capacitor://localhost): the origins the reference server allows by CORS.
    // localhost counts as a secure context, so nothing the app uses is lost.
    androidScheme: 'http',
  },
  plugins: {
    // Immersive status bar with light text: the web view reaches under the bars,
    // the page reads the bar's height from the safe-area inset, and each screen
    // draws its own navigation bar (the brand colour) beneath it.
    SystemBars: {
      insetsHandling: 'css',
      style: 'DARK',
      initialViewportFitValueHint: 'cover',
    },
    // Requests go through the web view's own fetch.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
