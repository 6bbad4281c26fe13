/**
 * Material 3's type as the toolkit (react-native-paper) sets it, written out for
 * the first screen, which is drawn without the toolkit: its text looks as the
 * toolkit's did, on every platform, without the toolkit's script before the
 * first card.
 */
import { I18nManager, Platform, StyleSheet } from 'react-native';

import scheme from './teal-scheme.json';

/** The toolkit's typefaces: the page's fonts on the web, the system's on phones. */
const WEB_FAMILY = 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif';
const regularFamily = Platform.select({ web: WEB_FAMILY, ios: 'System', default: 'sans-serif' });
const mediumFamily = Platform.select({ web: WEB_FAMILY, ios: 'System', default: 'sans-serif-medium' });

export const materialType = StyleSheet.create({
  /** The toolkit's plain text: its default type, in the colour of text on a surface. */
  body: {
    textAlign: 'left',
    fontFamily: regularFamily,
    letterSpacing: 0,
    fontWeight: '400',
    color: scheme.onSurface,
    writingDirection: I18nManager.getConstants().isRTL ? 'rtl' : 'ltr',
  },
  /** A button's label ("label large"). */
  label: { fontFamily: mediumFamily, letterSpacing: 0.1, fontWeight: '500', lineHeight: 20, fontSize: 14 },
});
