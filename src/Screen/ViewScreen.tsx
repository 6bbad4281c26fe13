import { StackActions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useLayoutEffect } from 'react';
import { ActivityIndicator, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Card, Text, TouchableRipple } from 'react-native-paper';

import { catalogueProvider } from '../Data/catalogue';
import { useWatch } from '../Helper/asyncStore';
import { blockingSleep } from '../Helper/blockingSleep';
import { debugPrint } from '../log';
import type { DataModel } from '../Model/data_model';
import type { RootStackParams } from '../navigation';
import { openInBrowserTab } from '../Platform/links';
import { useTextColours } from '../theme/contrast';
import { palette } from '../theme/palette';
import { BottomBar } from '../Widgets/BottomBar';
import { AdmobBanner } from '../Widgets/Fb_Banner';
import { FbIntAds } from '../Widgets/Fb_InterAds';
import { NotTextError, PresetCard } from '../Widgets/PresetCard';

/** Opens the preset's link in the in-app browser tab; a failure is only logged. */
async function _launchURL(url: string): Promise<void> {
  try {
    await openInBrowserTab(url);
  } catch (error) {
    debugPrint(String(error));
  }
}

/** The detail page of one preset, with the button that imports it. */
export function ViewScreen({ preset, position }: { preset: DataModel; position: number }) {
  const colours = useTextColours();
  // Before the page is first drawn: show a held interstitial and hold the
  // thread for a moment, so that the ad comes up before the page does.
  useLayoutEffect(() => {
    if (FbIntAds.interstitial !== null) {
      FbIntAds.showAds();
      blockingSleep(100);
    }
  }, []);

  const importPreset = () => {
    const link = preset.presetLink;
    if (typeof link !== 'string') {
      console.error(new NotTextError(`The import link of preset ${position + 1} is not text`));
      return;
    }
    void _launchURL(link);
  };

  return (
    <View style={styles.page}>
      {/* Large text, a zoomed browser or a short window can make the page taller than its room. */}
      <ScrollView role="main" style={styles.scroller} contentContainerStyle={styles.body}>
        <Card style={styles.emptyCard}>{null}</Card>
        <View style={styles.fullWidth}>
          <PresetCard preset={preset} position={position} />
        </View>
        <TouchableRipple accessibilityRole="button" style={styles.fullWidth} onPress={importPreset}>
          <Card style={[styles.importCard, { backgroundColor: colours.importButton }]}>
            <View style={styles.importBox}>
              <Text style={styles.importText}>Import Preset</Text>
            </View>
          </Card>
        </TouchableRipple>
      </ScrollView>
      <BottomBar>
        <AdmobBanner />
      </BottomBar>
    </View>
  );
}

/**
 * The stack's route for the detail page: the record at the route's position in
 * the catalogue, once the catalogue is there. A page opened from its address
 * whose record is missing or unusable (or whose catalogue failed) gives way to
 * what was below it (the catalogue, or the page that a link opened it over); a
 * page opened from its card shows its record as it is.
 */
export function ViewScreenRoute({ route, navigation }: NativeStackScreenProps<RootStackParams, 'ViewScreen'>) {
  const { position } = route.params;
  // Only the tap's own mark counts: an address could spell it as text.
  const fromCard = route.params.fromCard === true;
  const catalogue = useWatch(catalogueProvider);
  const record = catalogue.kind === 'data' ? catalogue.data[position] : undefined;
  const usable =
    record !== undefined &&
    (fromCard || (typeof record.imageLink === 'string' && typeof record.presetLink === 'string'));
  const giveWay = catalogue.kind === 'error' || (catalogue.kind === 'data' && !usable);

  useEffect(() => {
    // This page only, wherever it is in the stack: a plain pop would take the top
    // one, which may be a page that a later link opened over this one.
    if (giveWay) navigation.dispatch({ ...StackActions.pop(), source: route.key, target: navigation.getState().key });
  }, [giveWay, navigation, route.key]);

  if (record === undefined || !usable) {
    return (
      <View style={[styles.page, styles.waiting]}>
        {catalogue.kind === 'loading' && <ActivityIndicator size="large" accessibilityLabel="Loading" />}
      </View>
    );
  }
  return <ViewScreen preset={record} position={position} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  waiting: { justifyContent: 'center', alignItems: 'center' },
  // In a browser, a scroll view asks for a layer of its own (a 3-D transform),
  // which draws the cards' rounded corners a shade differently; this page
  // scrolls only when it does not fit, so it does without.
  scroller: { flex: 1, ...(Platform.OS === 'web' ? { transform: 'none' } : {}) },
  body: { flexGrow: 1, alignItems: 'center' },
  emptyCard: { margin: 20, backgroundColor: palette.card },
  fullWidth: { alignSelf: 'stretch' },
  importCard: { margin: 20, backgroundColor: palette.teal },
  // The design's height at the default text size; larger text makes it higher.
  importBox: { minHeight: 55, justifyContent: 'center', alignItems: 'center' },
  importText: { color: palette.white, fontSize: 23, fontWeight: '400' },
});
