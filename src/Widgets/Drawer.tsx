import {
  Platform,
  ScrollView,
  type StyleProp,
  StyleSheet,
  Text as PlainText,
  type TextStyle,
  View,
} from 'react-native';
import { List, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { launchExternally } from '../Helper/launch';
import { adService } from '../Platform/ads';
import type { ReaderFocusTargetProps } from '../Platform/contracts';
import { readerFocusTarget } from '../Platform/readerFocus';
import { settings } from '../settings';
import { useAppFonts } from '../theme/fonts';
import { useTextColours } from '../theme/contrast';
import { palette } from '../theme/palette';
import { PANEL_START, usePageFrame } from './PageFrame';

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
}

/**
 * An entry's icon. The glyph is a private-use character, which a screen reader
 * would read out as part of the entry's name: it is hidden from the reader.
 */
function EntryIcon({ icon, style }: { icon: number; style?: StyleProp<TextStyle> }) {
  return (
    <PlainText aria-hidden style={[style, styles.icon]}>
      {String.fromCodePoint(icon)}
    </PlainText>
  );
}

/** One entry of the menu: an icon, a title in the primary colour and a subtitle; a button named by its text. */
function MenuEntry({
  icon,
  title,
  subtitle,
  onPress,
  focusTarget,
}: EntryProps & { onPress: () => void; focusTarget?: ReaderFocusTargetProps }) {
  const colours = useTextColours();
  return (
    <List.Item
      {...focusTarget}
      accessibilityRole="button"
      left={({ style }) => <EntryIcon icon={icon} style={style} />}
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

/**
 * The credit line: drawn as an entry is (a list item's boxes and text styles),
 * but no control, so that it is read as one line of text and takes no taps,
 * focus or press feedback. A list item without an action would still be a
 * disabled pressable, announced as a control that does not work.
 */
function CreditLine({ icon, title, subtitle }: EntryProps) {
  const colours = useTextColours();
  return (
    <View style={styles.item} accessible accessibilityRole="text">
      <View style={styles.itemRow}>
        <EntryIcon icon={icon} style={styles.itemIcon} />
        <View style={styles.itemText}>
          <Text selectable={false} style={[styles.itemTitle, styles.title, { color: colours.menuTitle }]}>
            {title}
          </Text>
          <Text selectable={false} style={[styles.itemSubtitle, styles.subtitle, { color: colours.menuSubtitle }]}>
            {subtitle}
          </Text>
        </View>
      </View>
    </View>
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

  // Large text can make the entries taller than the screen: they then scroll,
  // between the system bars.
  return (
    <View style={[styles.panel, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content} alwaysBounceVertical={false}>
        <View style={{ height: Math.max(TOP_GAP - insets.top, 0) }} />
        <MenuEntry
          icon={0xeab0}
          title="Home"
          subtitle="All preset"
          onPress={frame.closeDrawer}
          focusTarget={readerFocusTarget(PANEL_START)}
        />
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
        <CreditLine
          icon={0xec5d}
          title={'</> & Crafted with \u{1F49B}'}
          subtitle={`dev. ${settings.app.developerName}`}
        />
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
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: palette.sideMenu },
  scroll: {
    flex: 1,
    // The web's scroll view puts itself on a layer of its own, which draws text a
    // shade differently; the menu's text is drawn as it was before it could scroll.
    ...Platform.select({ web: { transform: 'none' } }),
  },
  content: { flexGrow: 1 },
  icon: { fontFamily: 'iconsax', fontSize: 24, color: palette.grey, alignSelf: 'center' },
  title: { fontSize: 16, fontFamily: 'Nexa' },
  subtitle: { fontWeight: '700', fontFamily: 'NexaLight' },
  foot: { flex: 1, padding: 10, justifyContent: 'flex-end', alignItems: 'center' },
  version: { fontSize: 16, fontFamily: 'Nexa' },
  // The boxes and text sizes of the toolkit's list item (Material 3), for the credit line.
  item: { paddingVertical: 8, paddingRight: 24 },
  itemRow: { width: '100%', flexDirection: 'row', marginVertical: 6 },
  itemIcon: { marginLeft: 16, marginRight: 0 },
  itemText: { paddingLeft: 16, flexShrink: 1, flexGrow: 1, justifyContent: 'center' },
  itemTitle: { fontSize: 16 },
  itemSubtitle: { fontSize: 14 },
});
