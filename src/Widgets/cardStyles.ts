import { StyleSheet } from 'react-native';

import { palette } from '../theme/palette';

/** The height of a card's row: the card and the margins around it. */
export const CARD_ROW_HEIGHT = 130;
const CARD_MARGIN_VERTICAL = 15;
/** Material 3's corner of a card. */
export const CARD_RADIUS = 12;

/** The look that the preset cards and the tutorial cards share: a 130-high row. */
export const cardStyles = StyleSheet.create({
  // A minimum height, not `flex: 1`: a raised card on iOS is two layers (Elevated,
  // and the toolkit's card in the Tutorial tab alike), and only
  // the outer one would take a flex size; the inner one, and the card's content
  // with it, would be laid out 0 high. A minimum, not a height: larger text makes
  // the card taller.
  card: {
    minHeight: CARD_ROW_HEIGHT - 2 * CARD_MARGIN_VERTICAL,
    backgroundColor: palette.card,
    marginHorizontal: 20,
    marginVertical: CARD_MARGIN_VERTICAL,
    borderRadius: CARD_RADIUS,
  },
  text: { flex: 1, padding: 20, justifyContent: 'space-evenly', alignItems: 'flex-start' },
  // In a compact column the text goes below the picture, where it has the
  // card's whole width, and the margins give it what room they can.
  compactCard: { marginHorizontal: 5 },
  compactRow: { flexDirection: 'column', paddingTop: 5 },
  compactText: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', alignSelf: 'stretch', padding: 5 },
  // The picture no wider than the card.
  compactPictureBox: { width: 100, height: 'auto', maxWidth: '100%', aspectRatio: 1 },
  compactPicture: { width: '100%', height: '100%' },
  title: { color: palette.white90, fontSize: 20, fontWeight: '700' },
  subtitle: { color: palette.blueGrey, fontSize: 16, fontWeight: '400', marginLeft: 3 },
});
