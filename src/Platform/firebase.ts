/**
 * Firebase in the web build, through the Firebase JS SDK: React Native Firebase's
 * own web module fails every fetch in a browser. The options come from the
 * EXPO_PUBLIC_FIREBASE_* settings. The native twin is firebase.native.ts.
 */
import { initializeApp } from 'firebase/app';
import * as remoteConfigApi from 'firebase/remote-config';

import { settings } from '../settings';
import type { FirebasePlatform, RemoteConfigClient } from './firebaseTypes';
import { type ModularRemoteConfigApi, modularRemoteConfigClient } from './modularRemoteConfig';

const api: ModularRemoteConfigApi<remoteConfigApi.RemoteConfig> = {
  // The JS SDK takes settings and defaults by assignment, at once, and its
  // fetches read them from the instance.
  async setConfigSettings(rc, fetchSettings) {
    rc.settings = fetchSettings;
  },
  async setDefaults(rc, defaults) {
    rc.defaultConfig = { ...defaults };
  },
  activate: remoteConfigApi.activate,
  fetchAndActivate: remoteConfigApi.fetchAndActivate,
  getValue: remoteConfigApi.getValue,
  onConfigUpdate: remoteConfigApi.onConfigUpdate,
};

let client: RemoteConfigClient | null = null;

export const firebase: FirebasePlatform = {
  async initializeFirebase() {
    if (settings.firebaseWeb === null) {
      throw new Error('No Firebase web configuration is set (EXPO_PUBLIC_FIREBASE_*)');
    }
    const app = initializeApp(settings.firebaseWeb);
    if (!(await remoteConfigApi.isSupported())) {
      throw new Error('Remote Config is not supported in this browser');
    }
    const rc = remoteConfigApi.getRemoteConfig(app);
    await remoteConfigApi.ensureInitialized(rc);
    client = modularRemoteConfigClient(rc, api);
  },
  remoteConfig: () => client,
};
