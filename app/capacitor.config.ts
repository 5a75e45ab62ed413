import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "ru.ladusya.app",
  appName: "Ладуся",
  // The same Vite build the server hands to browsers.
  webDir: "dist",
  plugins: {
    LocalNotifications: {
      smallIcon: "ic_launcher",
    },
  },
};

export default config;
