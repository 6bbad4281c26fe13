import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, type TextStyle, type StyleProp, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { type Route, TabBar, type TabBarProps, TabView } from 'react-native-tab-view';

import { DrawerPage, Tutorial } from '../laterParts';
import type { RootStackParams } from '../navigation';
import { useColumnWidth, useCompactColumn } from '../theme/column';
import { palette } from '../theme/palette';
import { materialType } from '../theme/type';
import type { ViewElement } from '../Platform/contracts';
import { Inert, useTabKeys } from '../Platform/keyboard';
import { readerFocusTarget } from '../Platform/readerFocus';
import { useReducedMotion } from '../theme/systemSettings';
import { AdmobBanner } from '../Widgets/Fb_Banner';
import { FbIntAds } from '../Widgets/Fb_InterAds';
import { HeaderButton } from '../Widgets/HeaderButton';
import { Home } from '../Widgets/Home';
import { PANEL_OPENER, PageFrame, type PageFrameState } from '../Widgets/PageFrame';

const ROUTES: Route[] = [
  { key: 'home', title: 'Home' },
  { key: 'tutorial', title: 'Tutorial' },
];

/** The space above the header bar; a taller status bar (a notch, a camera cut-out) takes its place. */
const HEADER_TOP = 40;

function HeaderBar({ onMenu }: { onMenu: () => void }) {
  const { top } = useSafeAreaInsets();
  const compact = useCompactColumn();
  const content = (
    <>
      <HeaderButton glyph={0xe5d2} label="Open menu" onPress={onMenu} focusTarget={readerFocusTarget(PANEL_OPENER)} />
      <Text
        accessibilityRole="header"
        style={[materialType.body, styles.headerTitle, compact && styles.compactHeaderTitle]}
      >
        LV Preset
      </Text>
      {/* The star answers a tap and does nothing else. */}
      <HeaderButton glyph={0xe838} onPress={() => {}} />
    </>
  );
  return (
    <View style={[styles.headerSpacing, { paddingTop: Math.max(HEADER_TOP, top) }]}>
      {compact ? (
        // Two buttons and the title are wider than a compact column: the bar
        // scrolls sideways rather than cut them off or wrap into a taller bar.
        <ScrollView
          horizontal
          style={[styles.headerBox, styles.compactHeader]}
          contentContainerStyle={styles.headerRow}
        >
          {content}
        </ScrollView>
      ) : (
        <View style={[styles.headerBox, styles.headerRow, styles.headerPadding]}>{content}</View>
      )}
    </View>
  );
}

interface TabLabelProps {
  focused: boolean;
  color: string;
  style?: StyleProp<TextStyle>;
  labelText?: string;
}

/**
 * A tab's label. The tab bar draws it twice, one layer over the other in the
 * selected and the unselected colour, and fades between them; the tab is named
 * by its title, so the reader is given one layer, not the text twice.
 */
function TabLabel({ focused, color, style, labelText }: TabLabelProps) {
  return (
    <Text aria-hidden={focused} style={[styles.tabLabel, style, { color }]}>
      {labelText}
    </Text>
  );
}

function HomeTabBar(props: TabBarProps<Route>) {
  const bar = useRef<ViewElement>(null);
  // Two halves of a compact column are narrower than the labels: each tab is
  // as wide as its label, and the bar scrolls.
  const compact = useCompactColumn();
  const { navigationState, jumpTo } = props;
  const select = useCallback((next: number) => jumpTo(ROUTES[next]!.key), [jumpTo]);
  useTabKeys(bar, navigationState.index, select);
  return (
    <View ref={bar}>
      <TabBar
        {...props}
        activeColor={palette.accent}
        inactiveColor={palette.white}
        pressColor="transparent"
        pressOpacity={1}
        style={styles.tabBar}
        tabStyle={[styles.tab, compact && styles.compactTab]}
        scrollEnabled={compact}
        indicatorStyle={styles.indicator}
        options={{ home: { label: TabLabel }, tutorial: { label: TabLabel } }}
      />
    </View>
  );
}

const SCENES = { home: Home, tutorial: Tutorial };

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

  // The other tab's page lies beside this one, off screen: it takes no focus.
  const renderScene = ({ route: scene }: { route: Route }) => {
    const Scene = SCENES[scene.key as keyof typeof SCENES];
    return (
      <Inert hidden={scene.key !== ROUTES[index]!.key} style={styles.scene}>
        <Scene />
      </Inert>
    );
  };

  return (
    <PageFrame frameKey={frameKey} drawer={<DrawerPage />} bottomBar={<AdmobBanner />}>
      <View role="main" style={styles.body}>
        <HeaderBar onMenu={() => frameKey.current?.openDrawer()} />
        <TabView
          navigationState={{ index, routes: ROUTES }}
          renderScene={renderScene}
          renderTabBar={(props) => <HomeTabBar {...props} />}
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
  headerBox: { marginHorizontal: 20, backgroundColor: palette.card, borderRadius: 5 },
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  headerPadding: { paddingHorizontal: 10, paddingVertical: 2 },
  compactHeader: { flexGrow: 0, marginHorizontal: 5, paddingVertical: 2 },
  headerTitle: { flex: 1, textAlign: 'center', color: palette.white, fontSize: 19 },
  compactHeaderTitle: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', paddingHorizontal: 5 },
  tabs: { flex: 1 },
  scene: { flex: 1 },
  tabBar: {
    backgroundColor: palette.page,
    elevation: 0,
    shadowOpacity: 0,
    borderBottomWidth: 1,
    borderBottomColor: palette.page,
  },
  // 50 high at the default text size, taller with larger text.
  tab: { minHeight: 50, padding: 0 },
  compactTab: { width: 'auto', paddingHorizontal: 10 },
  // The tab bar's own label style, at the design's size.
  tabLabel: { margin: 4, fontSize: 15, fontWeight: '500', backgroundColor: 'transparent' },
  indicator: { backgroundColor: palette.accent, height: 2.8, marginHorizontal: 60 },
});
