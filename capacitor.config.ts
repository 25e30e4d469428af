/// <reference types="@capacitor/status-bar" />
// The native shell. `npm run android` writes this into the Android project
// (android/app/src/main/assets/capacitor.config.json) together with the built
// web app.
import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.tavimo.app",
  appName: "Tavimo",
  webDir: "dist",
  android: {
    // The page comes from https://localhost. A release build never loads
    // plain-HTTP content into it; a debug build, which may talk to a
    // development server over HTTP, allows it in MainActivity.
    allowMixedContent: false,
  },
  plugins: {
    // The app draws under the system bars (index.html: viewport-fit=cover);
    // the insets reach the page as the CSS variables --safe-area-inset-*,
    // which the page frame leaves room for. Dark icons on the app's light
    // screens.
    SystemBars: {
      insetsHandling: "css",
      initialViewportFitValueHint: "cover",
      style: "LIGHT",
    },
    // The same transparent status bar with dark icons that start-up sets, from
    // the first frame on.
    StatusBar: {
      overlaysWebView: true,
      style: "LIGHT",
    },
  },
};

export default config;
