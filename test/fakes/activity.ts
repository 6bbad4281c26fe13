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
 * Android's Back (the button or the gesture) reaches the activity, which hands it
 * to React Native: the 'hardwareBackPress' device event with the press's time
 * (ReactActivity.java onBackPressed, DeviceEventManagerModule.kt
 * emitHardwareBackPressed), whatever the JavaScript then does. When no handler
 * takes it, BackHandler calls the module's `invokeDefaultBackPressHandler`, and the
 * activity runs the system's own back action (ReactActivity.java
 * invokeDefaultOnBackPressed): the app goes behind the launcher, its activity kept.
 * iOS has no such button, and no such module.
 *
 * Tests play the activity through `fakeActivity`.
 */
import { DeviceEventEmitter, Platform } from 'react-native';

type AppStateStatus = 'active' | 'background';

let resumeWaiters: (() => void)[] = [];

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
    const waiters = resumeWaiters;
    resumeWaiters = [];
    for (const waiter of waiters) waiter();
    report('active');
  },
  /** Resolves when the activity next comes to the front (a native module's lifecycle listener). */
  whenResumed(): Promise<void> {
    return new Promise((resolve) => resumeWaiters.push(resolve));
  },
  /** The person leaves the app and the system destroys its activity. */
  destroyed(): void {
    fakeActivity.current = false;
    report('background');
  },
  /** Android: how many times the system's own back action has run, the app's JavaScript having left Back to it. */
  leftByBack: 0,
  /** Android: the person presses Back. */
  pressBack(): void {
    if (Platform.OS !== 'android') throw new Error('Only Android has a system Back');
    DeviceEventEmitter.emit('hardwareBackPress', { timeStamp: performance.now() });
  },
};

const androidOnly: Record<string, object> = {
  DeviceEventManager: {
    invokeDefaultBackPressHandler(): void {
      fakeActivity.leftByBack += 1;
      // Posted to the main thread, after the JavaScript that asked has returned.
      queueMicrotask(() => report('background'));
    },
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
  ...(Platform.OS === 'android' ? androidOnly : {}),
};
