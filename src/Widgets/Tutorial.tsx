import { Image } from 'expo-image';
import { FlatList, StyleSheet, View } from 'react-native';
import { Card, Text, TouchableRipple } from 'react-native-paper';

import { type TutorialVideo, video } from '../Data/video';
import { launchExternally } from '../Helper/launch';
import { settings } from '../settings';
import { palette } from '../theme/palette';

/**
 * Opens a tutorial's link in another app. Fails with "Could not launch " and the
 * link as given when no app takes it.
 */
export async function _launchUrl(link: string): Promise<void> {
  await launchExternally(new URL(link), link);
}

function TutorialRow({ item }: { item: TutorialVideo }) {
  return (
    <TouchableRipple accessibilityRole="button" style={styles.row} onPress={() => void _launchUrl(item.Id)}>
      <Card mode="elevated" elevation={3} style={styles.card}>
        <View style={styles.content}>
          <View style={styles.thumbnailBox}>
            <Image source={{ uri: settings.videos.thumbnailUrl }} contentFit="scale-down" style={styles.thumbnail} />
          </View>
          <View style={styles.text}>
            {/* One line: what does not fit is cut off, with no ellipsis. */}
            <View style={styles.nameLine}>
              <Text style={styles.name}>{item.Name}</Text>
            </View>
            <Text style={styles.subtitle}>Preset for Lumivex</Text>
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
  row: { height: 130 },
  card: { flex: 1, backgroundColor: palette.card, marginHorizontal: 20, marginVertical: 15 },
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
  text: { flex: 1, padding: 20, justifyContent: 'space-evenly', alignItems: 'flex-start' },
  nameLine: { alignSelf: 'stretch', height: NAME_LINE_HEIGHT, overflow: 'hidden' },
  name: { color: palette.white90, fontSize: 20, lineHeight: NAME_LINE_HEIGHT, fontWeight: '700' },
  subtitle: { color: palette.blueGrey, fontSize: 16, fontWeight: '400', marginLeft: 3 },
});
