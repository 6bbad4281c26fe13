/**
 * The keyboard on phones: no Tab order to keep, no arrow keys on the tab bar;
 * hidden content is left out for TalkBack and VoiceOver by the view's own
 * accessibility props. The web twin is keyboard.tsx.
 */
import { View } from 'react-native';

import type { KeyboardModule } from './contracts';

export const useRowWalk: KeyboardModule['useRowWalk'] = () => {};

export const focusWhenShown: KeyboardModule['focusWhenShown'] = () => () => {};

export const useTabKeys: KeyboardModule['useTabKeys'] = () => {};

export const Inert: KeyboardModule['Inert'] = ({ hidden, style, children }) => (
  <View
    style={style}
    importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
    accessibilityElementsHidden={hidden}
  >
    {children}
  </View>
);
