import { StyleSheet } from 'react-native';

import { palette } from '../theme/palette';

/** The look that the preset cards and the tutorial cards share: a 130-high row. */
export const cardStyles = StyleSheet.create({
  card: { flex: 1, backgroundColor: palette.card, marginHorizontal: 20, marginVertical: 15 },
  text: { flex: 1, padding: 20, justifyContent: 'space-evenly', alignItems: 'flex-start' },
  title: { color: palette.white90, fontSize: 20, fontWeight: '700' },
  subtitle: { color: palette.blueGrey, fontSize: 16, fontWeight: '400', marginLeft: 3 },
});
