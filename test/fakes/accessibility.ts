/**
 * The phone's accessibility services, as React Native's AccessibilityInfo
 * reaches them: the iOS module `AccessibilityManager` (RCTAccessibilityManager.mm)
 * and the Android module `AccessibilityInfo` (AccessibilityInfoModule.kt). The
 * library's own JavaScript runs on top unchanged.
 *
 * What the native code does, and so what this does:
 * - iOS posts an announcement to VoiceOver whatever its state
 *   (`UIAccessibilityPostNotification`), so every announcement is recorded;
 * - Android sends its announcement event only while an accessibility service
 *   is on (`accessibilityManager.isEnabled`), so with the screen reader off
 *   nothing is recorded;
 * - each setting is read through a callback, as the native modules answer.
 *
 * A test steers `fakeAccessibility.settings` and reads `announcements`.
 */
export interface AccessibilitySettings {
  screenReader: boolean;
  reduceMotion: boolean;
  boldText: boolean;
  grayscale: boolean;
  invertColors: boolean;
  reduceTransparency: boolean;
  darkerSystemColors: boolean;
  highTextContrast: boolean;
}

export const fakeAccessibility = {
  settings: {
    screenReader: true,
    reduceMotion: false,
    boldText: false,
    grayscale: false,
    invertColors: false,
    reduceTransparency: false,
    darkerSystemColors: false,
    highTextContrast: false,
  } as AccessibilitySettings,
  /** What the screen reader was given to say, in order. */
  announcements: [] as string[],
};

type Answer = (value: boolean) => void;
const answer = (setting: keyof AccessibilitySettings) => (onSuccess: Answer) =>
  onSuccess(fakeAccessibility.settings[setting]);

export const nativeModules = {
  AccessibilityManager: {
    getCurrentBoldTextState: answer('boldText'),
    getCurrentGrayscaleState: answer('grayscale'),
    getCurrentInvertColorsState: answer('invertColors'),
    getCurrentReduceMotionState: answer('reduceMotion'),
    getCurrentDarkerSystemColorsState: answer('darkerSystemColors'),
    getCurrentPrefersCrossFadeTransitionsState: (onSuccess: Answer) => onSuccess(false),
    getCurrentReduceTransparencyState: answer('reduceTransparency'),
    getCurrentVoiceOverState: answer('screenReader'),
    setAccessibilityContentSizeMultipliers: () => {},
    setAccessibilityFocus: () => {},
    announceForAccessibility: (announcement: string) => {
      fakeAccessibility.announcements.push(announcement);
    },
    announceForAccessibilityWithOptions: (announcement: string) => {
      fakeAccessibility.announcements.push(announcement);
    },
  },
  AccessibilityInfo: {
    isReduceMotionEnabled: answer('reduceMotion'),
    isInvertColorsEnabled: answer('invertColors'),
    isHighTextContrastEnabled: answer('highTextContrast'),
    isTouchExplorationEnabled: answer('screenReader'),
    isAccessibilityServiceEnabled: answer('screenReader'),
    isGrayscaleEnabled: answer('grayscale'),
    getRecommendedTimeoutMillis: (mSec: number, onSuccess: (value: number) => void) => onSuccess(mSec),
    setAccessibilityFocus: () => {},
    announceForAccessibility: (announcement: string) => {
      if (fakeAccessibility.settings.screenReader) fakeAccessibility.announcements.push(announcement);
    },
  },
};
