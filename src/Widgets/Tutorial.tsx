import { Image } from 'expo-image';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { type TutorialVideo, video } from '../Data/video';
import { launchExternally } from '../Helper/launch';
import { settings } from '../settings';
import { useCompactColumn } from '../theme/column';
import { useTextColours } from '../theme/contrast';
import { palette } from '../theme/palette';
import { materialType } from '../theme/type';
import { CARD_ROW_HEIGHT, cardStyles } from './cardStyles';
import { Elevated } from './Elevated';
import { Touchable } from './Touchable';

/**
 * Opens a tutorial's link in another app. Fails with "Could not launch " and the
 * link as given when no app takes it.
 */
export async function _launchUrl(link: string): Promise<void> {
  await launchExternally(new URL(link), link);
}

/**
 * The name's one line: the box is as high as one line in the name's style, as
 * the platform draws it at the system's text size (an unseen gauge line sets it),
 * and the name lies over it, its further lines cut off. A fixed height would stay
 * one line of the default size, and cut the line itself once the text is larger.
 */
function NameLine({ name }: { name: string }) {
  return (
    <View style={styles.nameBox}>
      <Text
        style={[materialType.body, cardStyles.title, styles.nameLine, styles.lineGauge]}
        numberOfLines={1}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        M
      </Text>
      <Text style={[materialType.body, cardStyles.title, styles.nameLine, styles.name]}>{name}</Text>
    </View>
  );
}

function TutorialRow({ item }: { item: TutorialVideo }) {
  const colours = useTextColours();
  const compact = useCompactColumn();
  return (
    // Named by its video's name, the one text in it that is not hidden from the reader.
    <Touchable accessibilityRole="button" style={styles.row} onPress={() => void _launchUrl(item.Id)}>
      <Elevated level={3} style={[cardStyles.card, compact && cardStyles.compactCard]}>
        <View style={styles.cardContent}>
          <View style={[styles.content, compact && cardStyles.compactRow]}>
            <View style={[styles.thumbnailBox, compact && cardStyles.compactPictureBox]}>
              {/* The same picture on every row, which the row's name says better: decorative. */}
              <Image
                source={{ uri: settings.videos.thumbnailUrl }}
                contentFit="scale-down"
                style={[styles.thumbnail, compact && cardStyles.compactPicture]}
                accessible={false}
                accessibilityLabel=""
              />
            </View>
            <View style={[cardStyles.text, compact && cardStyles.compactText]}>
              <NameLine name={item.Name} />
              {/* The same line on every row: the reader is given the row's name alone. */}
              <Text aria-hidden style={[materialType.body, cardStyles.subtitle, { color: colours.cardSubtitle }]}>
                Preset for Lumivex
              </Text>
            </View>
          </View>
        </View>
      </Elevated>
    </Touchable>
  );
}

/** The second tab: the tutorial videos, each opened in another app. */
export function Tutorial() {
  return (
    <FlatList
      data={video}
      renderItem={({ item }) => <TutorialRow item={item} />}
      keyExtractor={(_, index) => String(index)}
      contentContainerStyle={styles.listInset}
    />
  );
}

const NAME_LINE_HEIGHT = 24;

const styles = StyleSheet.create({
  listInset: { paddingTop: 5 },
  // The row's height is the design's at the default text size, and grows with larger text.
  row: { minHeight: CARD_ROW_HEIGHT },
  cardContent: { flexShrink: 1 },
  content: { flex: 1, flexDirection: 'row' },
  thumbnailBox: {
    width: 100,
    height: 100,
    backgroundColor: palette.blueGrey,
    borderTopLeftRadius: 12,
    borderBottomLeftRadius: 12,
    overflow: 'hidden',
    justifyContent: 'center',
    alignItems: 'center',
  },
  thumbnail: { width: 100, height: 100 },
  nameBox: { alignSelf: 'stretch', overflow: 'hidden' },
  nameLine: { lineHeight: NAME_LINE_HEIGHT },
  lineGauge: { opacity: 0 },
  name: { position: 'absolute', top: 0, left: 0, right: 0 },
});
