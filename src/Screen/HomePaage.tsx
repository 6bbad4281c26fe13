import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef } from 'react';
import { Text as PlainText, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { type Route, SceneMap, TabBar, type TabBarProps, TabView } from 'react-native-tab-view';

import { DrawerPage, Tutorial } from '../laterParts';
import type { RootStackParams } from '../navigation';
import { useColumnWidth } from '../theme/column';
import { useIconFont } from '../theme/fonts';
import { palette } from '../theme/palette';
import { useReducedMotion } from '../theme/systemSettings';
import { AdmobBanner } from '../Widgets/Fb_Banner';
import { FbIntAds } from '../Widgets/Fb_InterAds';
import { Home } from '../Widgets/Home';
import { PageFrame, type PageFrameState } from '../Widgets/PageFrame';

const ROUTES: Route[] = [
  { key: 'home', title: 'Home' },
  { key: 'tutorial', title: 'Tutorial' },
];

const renderScene = SceneMap({ home: Home, tutorial: Tutorial });

/**
 * A header icon from the app's own small icon font; the icon set of the toolkit
 * would bring a font of more than a megabyte to the first screen for two glyphs.
 */
function HeaderIcon({ glyph, size, color }: { glyph: number; size: number; color: string }) {
  const ready = useIconFont();
  return (
    <PlainText style={[styles.headerIcon, { fontSize: size, lineHeight: size, width: size, color }]}>
      {ready ? String.fromCodePoint(glyph) : ''}
    </PlainText>
  );
}

/** The space above the header bar; a taller status bar (a notch, a camera cut-out) takes its place. */
const HEADER_TOP = 40;

function HeaderBar({ onMenu }: { onMenu: () => void }) {
  const { top } = useSafeAreaInsets();
  return (
    <View style={[styles.headerSpacing, { paddingTop: Math.max(HEADER_TOP, top) }]}>
      <View style={styles.header}>
        <IconButton
          icon={(props) => <HeaderIcon glyph={0xe5d2} {...props} />}
          iconColor={palette.white}
          style={styles.headerButton}
          accessibilityLabel="Open menu"
          onPress={onMenu}
        />
        <Text style={styles.headerTitle}>LV Preset</Text>
        <IconButton
          icon={(props) => <HeaderIcon glyph={0xe838} {...props} />}
          iconColor={palette.white}
          style={styles.headerButton}
          accessibilityLabel="Star"
          onPress={() => {}}
        />
      </View>
    </View>
  );
}

function HomeTabBar(props: TabBarProps<Route>) {
  return (
    <TabBar
      {...props}
      activeColor={palette.accent}
      inactiveColor={palette.white}
      pressColor="transparent"
      pressOpacity={1}
      style={styles.tabBar}
      tabStyle={styles.tab}
      indicatorStyle={styles.indicator}
      options={{
        home: { labelStyle: styles.tabLabel },
        tutorial: { labelStyle: styles.tabLabel },
      }}
    />
  );
}

/** The home page: header bar, the two tabs, the side menu and a banner at the bottom. */
export function ForBeginner() {
  const frameKey = useRef<PageFrameState>(null);
  // The selected tab lives in the route, so that it has an address (/tutorial).
  const route = useRoute<RouteProp<RootStackParams, 'ForBeginner'>>();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParams, 'ForBeginner'>>();
  const index = route.params?.tab === 'tutorial' ? 1 : 0;
  const setIndex = (next: number) => navigation.setParams({ tab: next === 1 ? 'tutorial' : undefined });
  const width = useColumnWidth();
  const reducedMotion = useReducedMotion();

  useEffect(() => {
    FbIntAds.loadAdmob();
  }, []);

  return (
    <PageFrame frameKey={frameKey} drawer={<DrawerPage />} bottomBar={<AdmobBanner />}>
      <View style={styles.body}>
        <HeaderBar onMenu={() => frameKey.current?.openDrawer()} />
        <TabView
          navigationState={{ index, routes: ROUTES }}
          renderScene={renderScene}
          renderTabBar={HomeTabBar}
          onIndexChange={setIndex}
          animationEnabled={!reducedMotion}
          initialLayout={{ width }}
          lazy
          style={styles.tabs}
        />
      </View>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: palette.page },
  headerSpacing: { paddingBottom: 5 },
  header: {
    marginHorizontal: 20,
    paddingHorizontal: 10,
    paddingVertical: 2,
    backgroundColor: palette.card,
    borderRadius: 5,
    flexDirection: 'row',
    alignItems: 'center',
  },
  headerButton: { margin: 4 },
  headerIcon: { fontFamily: 'iconsax', textAlign: 'center' },
  headerTitle: { flex: 1, textAlign: 'center', color: palette.white, fontSize: 19 },
  tabs: { flex: 1 },
  tabBar: {
    backgroundColor: palette.page,
    elevation: 0,
    shadowOpacity: 0,
    borderBottomWidth: 1,
    borderBottomColor: palette.page,
  },
  tab: { height: 50, minHeight: 50, padding: 0 },
  tabLabel: { fontSize: 15 },
  indicator: { backgroundColor: palette.accent, height: 2.8, marginHorizontal: 60 },
});
