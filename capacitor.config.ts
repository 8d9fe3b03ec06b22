import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.orvanta.dizu',
  appName: 'Orvanta Dizu',
  // The Angular application builder writes the browser bundle here.
  webDir: 'dist/app/browser',
  plugins: {
    PushNotifications: {
      presentationOptions: ['badge', 'sound', 'alert'],
    },
  },
};

export default config;
