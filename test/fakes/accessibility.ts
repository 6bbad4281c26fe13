/**
 * The system's accessibility settings as React Native's accessibility modules
 * report them (Android's AccessibilityInfoModule.kt, iOS's
 * RCTAccessibilityManager.mm); React Native's AccessibilityInfo JavaScript runs
 * on top, in place of its Jest stub, which answers false and never reports.
 *
 * What the native code does, and so what this does:
 * - each module reads the settings once when it is made (its first lookup) and
 *   answers from what it holds; a change is sent as a device event only when it
 *   differs from that, and the module then holds the new value;
 * - iOS is told by the system's notifications as they come
 *   ('reduceMotionChanged', 'darkerSystemColorsChanged'); it has no high-contrast
 *   text, and AccessibilityInfo answers false for it without asking;
 * - Android watches the settings only while its activity is in front
 *   (`onHostResume` registers the observers, `onHostPause` drops them): a change
 *   made meanwhile, in the system's settings app, is read and sent when the app
 *   comes back ('reduceMotionDidChange', 'highTextContrastDidChange'). Reduced
 *   motion is the system's transition animation scale at 0; Android has no
 *   "darker system colours", answered false without asking.
 * - each platform has only its own module: the other one's lookup finds none.
 *
 * - announcements: iOS posts each to VoiceOver whatever its state
 *   (`UIAccessibilityPostNotification`), so each is recorded; Android sends its
 *   announcement event only while an accessibility service is on
 *   (`accessibilityManager.isEnabled`), so with the screen reader off nothing is.
 *
 * - focus: `AccessibilityInfo.sendAccessibilityEvent(view, 'focus')` goes
 *   through the renderer (`rendererProxy` here, in place of Fabric's
 *   `sendAccessibilityEvent`), which refuses a ref that is not a native view's
 *   with an error, and hands the view to the platform: iOS posts
 *   UIAccessibilityLayoutChangedNotification with it whatever VoiceOver's state
 *   (RCTMountingManager.mm), so each is recorded; Android calls the view's
 *   `sendAccessibilityEvent(TYPE_VIEW_FOCUSED)` (SurfaceMountingManager.kt),
 *   which Android's View sends only while an accessibility service is on.
 *
 * A test sets `fakeAccessibility.system` before the app first asks, calls
 * `change()` to play the person changing a setting, and reads `announcements`
 * and `focused` (the views the reader's focus was sent to, as the refs the app
 * holds: `hostViewOf` in test/support/accessibility.ts finds them in the tree).
 */
import { DeviceEventEmitter, Platform } from 'react-native';

import { fakeActivity } from './activity';

export interface SystemAccessibility {
  /** iOS Increase Contrast ("darker system colours"); Android high-contrast text. */
  increasedContrast: boolean;
  reducedMotion: boolean;
  /** TalkBack or VoiceOver on; not a setting the modules send changes of here. */
  screenReader: boolean;
}

type Answer = (on: boolean) => void;

const EVENTS: Record<'increasedContrast' | 'reducedMotion', string> =
  Platform.OS === 'android'
    ? { increasedContrast: 'highTextContrastDidChange', reducedMotion: 'reduceMotionDidChange' }
    : { increasedContrast: 'darkerSystemColorsChanged', reducedMotion: 'reduceMotionChanged' };

/** What the native module holds, from when it was made; undefined until then. */
let held: SystemAccessibility | undefined;
let waitingForResume = false;

function module(): SystemAccessibility {
  held ??= { ...fakeAccessibility.system };
  return held;
}

/** The module reads the system again and sends what differs from what it held. */
function sync(): void {
  if (held === undefined) return;
  for (const key of Object.keys(EVENTS) as (keyof typeof EVENTS)[]) {
    const now = fakeAccessibility.system[key];
    if (held[key] !== now) {
      held[key] = now;
      DeviceEventEmitter.emit(EVENTS[key], now);
    }
  }
}

export const fakeAccessibility = {
  /** The settings as the system has them. */
  system: { increasedContrast: false, reducedMotion: false, screenReader: true } as SystemAccessibility,
  /** What the screen reader was given to say, in order. */
  announcements: [] as string[],
  /** The views that the reader's focus was sent to, in order. */
  focused: [] as object[],
  /** The person changes settings in the system's settings. */
  change(settings: Partial<SystemAccessibility>): void {
    Object.assign(fakeAccessibility.system, settings);
    if (Platform.OS === 'ios' || fakeActivity.state === 'active') {
      sync();
    } else if (!waitingForResume) {
      waitingForResume = true;
      void fakeActivity.whenResumed().then(() => {
        waitingForResume = false;
        sync();
      });
    }
  },
};

const android = {
  AccessibilityInfo: {
    isReduceMotionEnabled: (answer: Answer) => answer(module().reducedMotion),
    isHighTextContrastEnabled: (answer: Answer) => answer(module().increasedContrast),
    isTouchExplorationEnabled: (answer: Answer) => answer(module().screenReader),
    isAccessibilityServiceEnabled: (answer: Answer) => answer(module().screenReader),
    isInvertColorsEnabled: (answer: Answer) => answer(false),
    isGrayscaleEnabled: (answer: Answer) => answer(false),
    getRecommendedTimeoutMillis: (timeout: number, answer: (ms: number) => void) => answer(timeout),
    setAccessibilityFocus: () => {},
    announceForAccessibility: (announcement: string) => {
      if (module().screenReader) fakeAccessibility.announcements.push(announcement);
    },
  },
};

const ios = {
  AccessibilityManager: {
    getCurrentReduceMotionState: (answer: Answer) => answer(module().reducedMotion),
    getCurrentDarkerSystemColorsState: (answer: Answer) => answer(module().increasedContrast),
    getCurrentVoiceOverState: (answer: Answer) => answer(module().screenReader),
    getCurrentBoldTextState: (answer: Answer) => answer(false),
    getCurrentGrayscaleState: (answer: Answer) => answer(false),
    getCurrentInvertColorsState: (answer: Answer) => answer(false),
    getCurrentReduceTransparencyState: (answer: Answer) => answer(false),
    getCurrentPrefersCrossFadeTransitionsState: (answer: Answer) => answer(false),
    setAccessibilityContentSizeMultipliers: () => {},
    setAccessibilityFocus: () => {},
    announceForAccessibility: (announcement: string) => {
      fakeAccessibility.announcements.push(announcement);
    },
    announceForAccessibilityWithOptions: (announcement: string) => {
      fakeAccessibility.announcements.push(announcement);
    },
  },
};

export const nativeModules: Record<string, object> = Platform.OS === 'android' ? android : ios;

/**
 * Whether this is a ref to a native view. Under Jest React Native's host views
 * are its mock components, whose instances carry the native methods.
 */
function isNativeView(handle: unknown): handle is object {
  const methods = handle as { measure?: unknown; setNativeProps?: unknown } | null;
  return typeof methods?.measure === 'function' && typeof methods.setNativeProps === 'function';
}

/** React Native's renderer, with Fabric's accessibility events as the platform receives them. */
export function rendererProxy(actual: object): object {
  return {
    ...actual,
    sendAccessibilityEvent(handle: unknown, eventType: string): void {
      if (!isNativeView(handle)) {
        // Fabric's own words (ReactFabric's sendAccessibilityEvent).
        console.error(
          "sendAccessibilityEvent was called with a ref that isn't a native component. Use React.forwardRef to get access to the underlying native component",
        );
        return;
      }
      if (eventType !== 'focus') return;
      if (Platform.OS === 'android' && !module().screenReader) return;
      fakeAccessibility.focused.push(handle);
    },
  };
}
