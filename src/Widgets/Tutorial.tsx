import { Image } from 'expo-image';
import { FlatList, StyleSheet, View } from 'react-native';
import { Card, Text, TouchableRipple } from 'react-native-paper';

import { type TutorialVideo, video } from '../Data/video';
import { launchExternally } from '../Helper/launch';
import { settings } from '../settings';
import { useTextColours } from '../theme/contrast';
import { palette } from '../theme/palette';
import { CARD_ROW_HEIGHT, cardStyles } from './cardStyles';

/**
 * Opens a tutorial's link in another app. Fails with "Could not launch " and the
 * link as given when no app takes it.
 */
export async function _launchUrl(link: string): Promise<void> {
  await launchExternally(new URL(link), link);
}

function TutorialRow({ item }: { item: TutorialVideo }) {
  const colours = useTextColours();
  return (
    <TouchableRipple accessibilityRole="button" style={styles.row} onPress={() => void _launchUrl(item.Id)}>
      <Card mode="elevated" elevation={3} style={cardStyles.card}>
        <View style={styles.content}>
          <View style={styles.thumbnailBox}>
            <Image source={{ uri: settings.videos.thumbnailUrl }} contentFit="scale-down" style={styles.thumbnail} />
          </View>
          <View style={cardStyles.text}>
            {/* One line: what does not fit is cut off, with no ellipsis. */}
            <View style={styles.nameBox}>
              <Text style={[cardStyles.title, styles.nameLine]}>{item.Name}</Text>
            </View>
            <Text style={[cardStyles.subtitle, { color: colours.cardSubtitle }]}>Preset for Lumivex</Text>
          </View>
        </View>
      </Card>
    </TouchableRipple>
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
  row: { height: CARD_ROW_HEIGHT },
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
  nameBox: { alignSelf: 'stretch', height: NAME_LINE_HEIGHT, overflow: 'hidden' },
  nameLine: { lineHeight: NAME_LINE_HEIGHT },
});
