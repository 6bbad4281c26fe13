/**
 * Firebase on Android and iOS, through React Native Firebase. The default app is
 * configured natively from google-services.json / GoogleService-Info.plist.
 * The web twin is firebase.ts.
 */
import { getApp } from '@react-native-firebase/app';
import * as remoteConfigApi from '@react-native-firebase/remote-config';
import type { RemoteConfig } from '@react-native-firebase/remote-config';
import { Platform } from 'react-native';

import type { FirebasePlatform, RemoteConfigClient } from './contracts';
import { type SettingsTarget, modularRemoteConfigClient } from './modularRemoteConfig';

/**
 * The app's client over React Native Firebase's Remote Config instance `rc`. Its
 * settings and defaults go through the instance's own methods, whose promises
 * carry the native side's answer, a failure included (the library's public type
 * leaves them out). Not `rc.settings = ...` / `rc.defaultConfig = ...`: those
 * send the values without waiting, a failure there is dropped, and the next
 * fetch goes ahead regardless. On Android the SDK may take the settings a moment
 * after the answer.
 */
export function nativeRemoteConfigClient(rc: RemoteConfig): RemoteConfigClient {
  return modularRemoteConfigClient(rc, remoteConfigApi, rc as RemoteConfig & SettingsTarget);
}

/**
 * Reads the values that Remote Config kept from earlier runs, without asking the
 * service, and makes active what an earlier run fetched without activating (an
 * update whose activation never came): the service's newer values, in force
 * from the first screen on, also in a run whose fetch fails. The answer carries
 * the values, and the library keeps them for reading.
 *
 * On Android `activate` does it all. `ensureInitialized` there also fetches,
 * with whatever settings are in force, and waits for the fetch inside the native
 * method, holding the native-modules thread and every native call queued behind
 * it. On iOS `ensureInitialized` only loads, and is what reports a store that
 * could not be loaded; `activate` follows it.
 */
const loadStoredValues: (rc: RemoteConfig) => Promise<unknown> =
  Platform.OS === 'android'
    ? remoteConfigApi.activate
    : async (rc) => {
        await remoteConfigApi.ensureInitialized(rc);
        await remoteConfigApi.activate(rc);
      };

let client: RemoteConfigClient | null = null;

export const firebase: FirebasePlatform = {
  async initializeFirebase() {
    // getApp throws when the native project carries no Firebase configuration.
    const rc = remoteConfigApi.getRemoteConfig(getApp());
    await loadStoredValues(rc);
    client = nativeRemoteConfigClient(rc);
  },
  remoteConfig: () => client,
};
