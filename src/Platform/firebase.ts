/**
 * Firebase in the web build, through the Firebase JS SDK: React Native Firebase's
 * own web module fails every fetch in a browser. The options come from the
 * EXPO_PUBLIC_FIREBASE_* settings. The SDK is a chunk of its own, loaded only by
 * a build that has them. The native twin is firebase.native.ts.
 */
import type { RemoteConfig } from 'firebase/remote-config';

import { settings } from '../settings';
import type { FirebasePlatform, RemoteConfigClient } from './firebaseTypes';
import { type ModularRemoteConfigApi, modularRemoteConfigClient } from './modularRemoteConfig';

type RemoteConfigApi = typeof import('./firebaseWebSdk');

function modularApi(remoteConfigApi: RemoteConfigApi): ModularRemoteConfigApi<RemoteConfig> {
  return {
    // The JS SDK takes settings and defaults by assignment, at once, and its
    // fetches read them from the instance.
    async setConfigSettings(rc, fetchSettings) {
      rc.settings = fetchSettings;
    },
    async setDefaults(rc, defaults) {
      rc.defaultConfig = defaults;
    },
    activate: remoteConfigApi.activate,
    fetchAndActivate: remoteConfigApi.fetchAndActivate,
    getValue: remoteConfigApi.getValue,
    onConfigUpdate: remoteConfigApi.onConfigUpdate,
  };
}

let client: RemoteConfigClient | null = null;

export const firebase: FirebasePlatform = {
  async initializeFirebase() {
    if (settings.firebaseWeb === null) {
      throw new Error('No Firebase web configuration is set (EXPO_PUBLIC_FIREBASE_*)');
    }
    const remoteConfigApi = await import('./firebaseWebSdk');
    const app = remoteConfigApi.initializeApp(settings.firebaseWeb);
    // The remote settings identify this browser through the installations service.
    remoteConfigApi.getInstallations(app);
    if (!(await remoteConfigApi.isSupported())) {
      throw new Error('Remote Config is not supported in this browser');
    }
    const rc = remoteConfigApi.getRemoteConfig(app);
    await remoteConfigApi.ensureInitialized(rc);
    client = modularRemoteConfigClient(rc, modularApi(remoteConfigApi));
  },
  remoteConfig: () => client,
};
