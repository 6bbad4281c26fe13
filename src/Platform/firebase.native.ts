/**
 * Firebase on Android and iOS, through React Native Firebase. The default app is
 * configured natively from google-services.json / GoogleService-Info.plist.
 * The web twin is firebase.ts.
 */
import { getApp } from '@react-native-firebase/app';
import * as remoteConfigApi from '@react-native-firebase/remote-config';

import type { FirebasePlatform, RemoteConfigClient } from './firebaseTypes';
import { modularRemoteConfigClient } from './modularRemoteConfig';

let client: RemoteConfigClient | null = null;

export const firebase: FirebasePlatform = {
  async initializeFirebase() {
    // getApp throws when the native project carries no Firebase configuration.
    const rc = remoteConfigApi.getRemoteConfig(getApp());
    await remoteConfigApi.ensureInitialized(rc);
    client = modularRemoteConfigClient(rc, remoteConfigApi);
  },
  remoteConfig: () => client,
};
