/**
 * The system's accessibility settings on phones, from React Native's
 * accessibility module (its web twin: systemSettings.ts). iOS reports Increase
 * Contrast as "darker system colours"; Android reports high-contrast text.
 */
import { AccessibilityInfo, Platform } from 'react-native';

import type { SystemSettings, SystemSettingsModule } from './contracts';

type Key = keyof SystemSettings;
type Watched = 'reduceMotionChanged' | 'darkerSystemColorsChanged' | 'highTextContrastChanged';

const CONTRAST =
  Platform.OS === 'ios'
    ? { ask: () => AccessibilityInfo.isDarkerSystemColorsEnabled(), event: 'darkerSystemColorsChanged' as const }
    : { ask: () => AccessibilityInfo.isHighTextContrastEnabled(), event: 'highTextContrastChanged' as const };

/** The phone answers asynchronously: until then, the default look and motion. */
export const currentSystemSettings: SystemSettingsModule['currentSystemSettings'] = () => ({
  increasedContrast: false,
  reducedMotion: false,
});

function follow(
  key: Key,
  ask: () => Promise<boolean>,
  event: Watched,
  onChange: (known: Partial<SystemSettings>) => void,
) {
  let following = true;
  // A change that the system reports while the question is under way is newer than the answer.
  let changed = false;
  const subscription = AccessibilityInfo.addEventListener(event, (on: boolean) => {
    changed = true;
    onChange({ [key]: on });
  });
  ask().then(
    (on) => {
      if (following && !changed) onChange({ [key]: on });
    },
    // A system that cannot tell (an older host without the method) keeps the default.
    () => {},
  );
  return () => {
    following = false;
    subscription.remove();
  };
}

export const watchSystemSettings: SystemSettingsModule['watchSystemSettings'] = (onChange) => {
  const stops = [
    follow('increasedContrast', CONTRAST.ask, CONTRAST.event, onChange),
    follow('reducedMotion', () => AccessibilityInfo.isReduceMotionEnabled(), 'reduceMotionChanged', onChange),
  ];
  return () => stops.forEach((stop) => stop());
};
