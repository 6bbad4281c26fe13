/**
 * Firebase on Android and iOS, through React Native Firebase. The default app is
 * configured natively from google-services.json / GoogleService-Info.plist.
 * The web twin is firebase.ts.
 */
import { getApp } from '@react-native-firebase/app';
import * as remoteConfigApi from '@react-native-firebase/remote-config';
import type { RemoteConfig } from '@react-native-firebase/remote-config';

import type { FirebasePlatform, RemoteConfigClient } from './firebaseTypes';
import {
  type ModularRemoteConfigApi,
  type ModularRemoteConfigSettings,
  modularRemoteConfigClient,
} from './modularRemoteConfig';

/**
 * The instance's own methods for settings and defaults, whose promises carry the
 * native side's answer, a failure included (the library's public type leaves them
 * out). On Android the SDK may take the settings a moment after the answer.
 */
interface NativeRemoteConfig extends RemoteConfig {
  setConfigSettings(settings: ModularRemoteConfigSettings): Promise<void>;
  setDefaults(defaults: Record<string, string>): Promise<unknown>;
}

const api: ModularRemoteConfigApi<NativeRemoteConfig> = {
  // Not `rc.settings = ...` / `rc.defaultConfig = ...`: those send the values to
  // the native side without waiting, a failure there is dropped, and the next
  // fetch goes ahead regardless.
  setConfigSettings: (rc, settings) => rc.setConfigSettings(settings),
  async setDefaults(rc, defaults) {
    await rc.setDefaults(defaults);
  },
  activate: remoteConfigApi.activate,
  fetchAndActivate: remoteConfigApi.fetchAndActivate,
  getValue: remoteConfigApi.getValue,
  onConfigUpdate: remoteConfigApi.onConfigUpdate,
};

/** The app's client over React Native Firebase's Remote Config instance `rc`. */
export function nativeRemoteConfigClient(rc: RemoteConfig): RemoteConfigClient {
  return modularRemoteConfigClient(rc as NativeRemoteConfig, api);
}

let client: RemoteConfigClient | null = null;

export const firebase: FirebasePlatform = {
  async initializeFirebase() {
    // getApp throws when the native project carries no Firebase configuration.
    const rc = remoteConfigApi.getRemoteConfig(getApp());
    await remoteConfigApi.ensureInitialized(rc);
    client = nativeRemoteConfigClient(rc);
  },
  remoteConfig: () => client,
};
