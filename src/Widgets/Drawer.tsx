import { StyleSheet, Text as PlainText, View } from 'react-native';
import { List, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { launchExternally } from '../Helper/launch';
import { adService } from '../Platform/ads';
import { settings } from '../settings';
import { useAppFonts } from '../theme/fonts';
import { useTextColours } from '../theme/contrast';
import { palette } from '../theme/palette';
import { usePageFrame } from './PageFrame';

/** The app's page on the store. */
export function storeLink(): URL {
  const link = new URL(`https://${settings.app.storeHost}/store/apps/details`);
  link.searchParams.set('id', settings.app.packageId);
  return link;
}

/** The video channel's page. */
export function channelLink(): URL {
  return new URL(`https://${settings.videos.host}/@${settings.videos.channelHandle}`);
}

interface EntryProps {
  /** The glyph's code point in the iconsax font. */
  icon: number;
  title: string;
  subtitle: string;
  onPress?: () => void;
}

/** One entry of the menu: an icon, a title in the primary colour and a subtitle. */
function MenuEntry({ icon, title, subtitle, onPress }: EntryProps) {
  const colours = useTextColours();
  return (
    <List.Item
      left={({ style }) => <PlainText style={[style, styles.icon]}>{String.fromCodePoint(icon)}</PlainText>}
      title={title}
      titleNumberOfLines={0}
      description={subtitle}
      descriptionNumberOfLines={0}
      titleStyle={[styles.title, { color: colours.menuTitle }]}
      descriptionStyle={[styles.subtitle, { color: colours.menuSubtitle }]}
      onPress={onPress}
    />
  );
}

/** The gap above the first entry; a taller status bar takes its place. */
const TOP_GAP = 40;

/** The side menu: where to go, what the app is, and its version. */
export function DrawerPage() {
  const colours = useTextColours();
  const frame = usePageFrame();
  const fontsReady = useAppFonts();
  // Where consent law applies, the person can always go back to their ad choices.
  const privacyOptions = adService.usePrivacyOptionsRequired();
  // The panel runs under the system bars; its entries and its foot stay clear of them.
  const insets = useSafeAreaInsets();
  if (!fontsReady) return null;

  return (
    <View style={[styles.panel, { paddingBottom: insets.bottom }]}>
      <View style={{ height: Math.max(TOP_GAP, insets.top) }} />
      <MenuEntry icon={0xeab0} title="Home" subtitle="All preset" onPress={frame.closeDrawer} />
      <MenuEntry
        icon={0xeba7}
        title="Check for update"
        subtitle="Check releases"
        onPress={() => void launchExternally(storeLink())}
      />
      <MenuEntry
        icon={0xec5e}
        title="Join us on YouTube"
        subtitle="For more new update"
        onPress={() => void launchExternally(channelLink())}
      />
      <MenuEntry icon={0xeabf} title="About" subtitle="About this app" onPress={() => {}} />
      <MenuEntry icon={0xec5d} title={'</> & Crafted with \u{1F49B}'} subtitle={`dev. ${settings.app.developerName}`} />
      {privacyOptions && (
        <MenuEntry
          icon={0xec90}
          title="Privacy options"
          subtitle="Your choices for ads"
          onPress={() => void adService.showPrivacyOptions()}
        />
      )}
      <View style={styles.foot}>
        <Text style={[styles.version, { color: colours.menuSubtitle }]}>v{settings.app.version}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: palette.sideMenu },
  icon: { fontFamily: 'iconsax', fontSize: 24, color: palette.grey, alignSelf: 'center' },
  title: { fontSize: 16, fontFamily: 'Nexa' },
  subtitle: { fontWeight: '700', fontFamily: 'NexaLight' },
  foot: { flex: 1, padding: 10, justifyContent: 'flex-end', alignItems: 'center' },
  version: { fontSize: 16, fontFamily: 'Nexa' },
});
