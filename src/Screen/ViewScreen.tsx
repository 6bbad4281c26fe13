import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text, TouchableRipple } from 'react-native-paper';

import { blockingSleep } from '../Helper/blockingSleep';
import { debugPrint } from '../log';
import type { DataModel } from '../Model/data_model';
import type { RootStackParams } from '../navigation';
import { openInBrowserTab } from '../Platform/links';
import { palette } from '../theme/palette';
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
      <View style={styles.body}>
        <Card style={styles.emptyCard}>{null}</Card>
        <View style={styles.fullWidth}>
          <PresetCard preset={preset} position={position} />
        </View>
        <TouchableRipple accessibilityRole="button" style={styles.fullWidth} onPress={importPreset}>
          <Card style={styles.importCard}>
            <View style={styles.importBox}>
              <Text style={styles.importText}>Import Preset</Text>
            </View>
          </Card>
        </TouchableRipple>
      </View>
      <View style={styles.bottomBar}>
        <AdmobBanner />
      </View>
    </View>
  );
}

/** The stack's route for the detail page. */
export function ViewScreenRoute({ route }: NativeStackScreenProps<RootStackParams, 'ViewScreen'>) {
  return <ViewScreen preset={route.params.preset} position={route.params.position} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  body: { flex: 1, alignItems: 'center' },
  emptyCard: { margin: 20, backgroundColor: palette.card },
  fullWidth: { alignSelf: 'stretch' },
  importCard: { margin: 20, backgroundColor: palette.teal },
  importBox: { height: 55, justifyContent: 'center', alignItems: 'center' },
  importText: { color: palette.white, fontSize: 23, fontWeight: '400' },
  bottomBar: { alignItems: 'center' },
});
