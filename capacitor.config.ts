import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { CapacitorConfig } from '@capacitor/cli';

// The Firebase configuration files belong to whoever runs the push service; git ignores them.
// Without its file a platform's Firebase plugins would stop the app (iOS at launch, Android at
// push registration), so `cap sync` then leaves them out of that platform: the app runs
// without push. Sync again once the file is in place.
const firebaseFiles = {
  android: 'android/app/google-services.json',
  ios: 'ios/App/App/GoogleService-Info.plist',
};
const firebasePlugins = {
  android: ['@capacitor-firebase/messaging'],
  ios: ['@capacitor-firebase/messaging'],
};

/** The installed packages that carry a native Capacitor plugin. */
function nativePlugins(): string[] {
  const app = JSON.parse(readFileSync(join(__dirname, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  return Object.keys(app.dependencies).filter((name) => {
    const manifest = join(__dirname, 'node_modules', name, 'package.json');
    return existsSync(manifest) && 'capacitor' in JSON.parse(readFileSync(manifest, 'utf8'));
  });
}

function includePlugins(platform: 'android' | 'ios'): string[] | undefined {
  const file = firebaseFiles[platform];
  if (existsSync(join(__dirname, file))) {
    return undefined;
  }
  console.warn(`[${platform}] ${file} is missing: push is left out of this build`);
  return nativePlugins().filter((name) => !firebasePlugins[platform].includes(name));
}

const config: CapacitorConfig = {
  appId: 'com.orvanta.dizu',
  appName: 'Orvanta Dizu',
  // The shells' own bundle (scripts/phone-build.mjs), not the web build the server serves.
  webDir: 'dist/phone/browser',
  android: { includePlugins: includePlugins('android') },
  ios: { includePlugins: includePlugins('ios') },
  plugins: {
    // A notification that arrives in the foreground is shown as well as reported to the app.
    FirebaseMessaging: {
      presentationOptions: ['badge', 'sound', 'alert'],
    },
    // Brand green until the app has started and hides it (core/device/splash-screen.service),
    // so no blank web view shows between the launch screen and the first page.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#1B7D4F',
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
    },
  },
};

export default config;
