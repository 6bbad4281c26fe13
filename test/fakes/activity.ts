/**
 * The app's place on screen: on Android its activity, and React Native's
 * AppState module (`NativeAppState`), which reports it. The real AppState
 * JavaScript runs on top.
 *
 * On Android a native module reaches the screen through the current activity,
 * which is null before the activity has come to the front and again once it has
 * been destroyed (the JavaScript, held by the application, runs on); modules
 * that need it reject then (ReactNativeGoogleMobileAdsConsentModule.java:114-121).
 * The host reports the app "active" when the activity resumes and "background"
 * when it leaves. iOS modules present from the key window, which is there.
 *
 * Tests play the activity through `fakeActivity`.
 */
import { DeviceEventEmitter } from 'react-native';

type AppStateStatus = 'active' | 'background';

function report(state: AppStateStatus): void {
  fakeActivity.state = state;
  DeviceEventEmitter.emit('appStateDidChange', { app_state: state });
}

export const fakeActivity = {
  /** Android: whether the app has a current activity. */
  current: true,
  state: 'active' as AppStateStatus,
  /** The JavaScript starts before the activity has come to the front. */
  notYetCreated(): void {
    fakeActivity.current = false;
    fakeActivity.state = 'background';
  },
  /** The activity comes to the front. */
  resumed(): void {
    fakeActivity.current = true;
    report('active');
  },
  /** The person leaves the app and the system destroys its activity. */
  destroyed(): void {
    fakeActivity.current = false;
    report('background');
  },
};

export const nativeModules: Record<string, object> = {
  AppState: {
    getConstants: () => ({ initialAppState: fakeActivity.state }),
    getCurrentAppState: (answer: (data: { app_state: AppStateStatus }) => void) =>
      answer({ app_state: fakeActivity.state }),
    addListener: () => {},
    removeListeners: () => {},
  },
};
