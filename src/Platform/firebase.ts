/**
 * Firebase in the web build, through the Firebase JS SDK: React Native Firebase's
 * own web module fails every fetch in a browser. The options come from the
 * EXPO_PUBLIC_FIREBASE_* settings. The SDK is a chunk of its own, loaded only by
 * a build that has them. The native twin is firebase.native.ts.
 */
import { settings } from '../settings';
import type { FirebasePlatform, RemoteConfigClient } from './contracts';
import { modularRemoteConfigClient } from './modularRemoteConfig';

let client: RemoteConfigClient | null = null;

export const firebase: FirebasePlatform = {
  async initializeFirebase() {
    if (settings.firebaseWeb === null) {
      throw new Error('No Firebase web configuration is set (EXPO_PUBLIC_FIREBASE_*)');
    }
    const sdk = await import('./firebaseWebSdk');
    const app = sdk.initializeApp(settings.firebaseWeb);
    // The remote settings identify this browser through the installations service.
    sdk.getInstallations(app);
    if (!(await sdk.isSupported())) {
      throw new Error('Remote Config is not supported in this browser');
    }
    const rc = sdk.getRemoteConfig(app);
    await sdk.ensureInitialized(rc);
    client = modularRemoteConfigClient(rc, sdk, {
      // The JS SDK takes settings and defaults by assignment, at once, and its
      // fetches read them from the instance.
      async setConfigSettings(fetchSettings) {
        rc.settings = fetchSettings;
      },
      async setDefaults(defaults) {
        rc.defaultConfig = defaults;
      },
    });
  },
  remoteConfig: () => client,
};
