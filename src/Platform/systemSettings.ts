/**
 * The system's accessibility settings in a browser (the phone twin:
 * systemSettings.native.ts). Contrast comes from the `prefers-contrast` media
 * query, which react-native-web's accessibility module does not read; reduced
 * motion from that module, which reads `prefers-reduced-motion`. A media query
 * answers at once, so the first paint already has the look asked for.
 */
import { AccessibilityInfo } from 'react-native';

import type { SystemSettingsModule } from './contracts';

const MORE_CONTRAST = '(prefers-contrast: more)';
const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

function matches(query: string): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia(query).matches;
}

export const currentSystemSettings: SystemSettingsModule['currentSystemSettings'] = () => ({
  increasedContrast: matches(MORE_CONTRAST),
  reducedMotion: matches(REDUCED_MOTION),
});

export const watchSystemSettings: SystemSettingsModule['watchSystemSettings'] = (onChange) => {
  if (typeof window.matchMedia !== 'function') return () => {};
  const contrast = window.matchMedia(MORE_CONTRAST);
  const onContrast = (event: MediaQueryListEvent) => onChange({ increasedContrast: event.matches });
  contrast.addEventListener('change', onContrast);
  // The module keys its listeners by the handler's source text, so this is the
  // only handler of that text it is given: one subscription for the whole app.
  const onMotion = (reduced: boolean) => onChange({ reducedMotion: reduced });
  const motion = AccessibilityInfo.addEventListener('reduceMotionChanged', onMotion);
  void AccessibilityInfo.isReduceMotionEnabled().then((reduced) => onChange({ reducedMotion: reduced }));
  return () => {
    contrast.removeEventListener('change', onContrast);
    // react-native-web gives no subscription when the browser has no media queries.
    (motion as typeof motion | undefined)?.remove();
  };
};
