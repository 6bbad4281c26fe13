/**
 * Layer 1 of `npm run bench:layers`: the bare page (../bare-page.tsx) with
 * react-native-paper's provider under the app's theme, and the first card drawn
 * by the app's own catalogue card (its PresetCard, expo-image, in a
 * TouchableRipple), which opens nothing here.
 * The later layers build on what this module exports.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { GetHttpData } from '../../../src/Data/http_data';
import type { DataModel } from '../../../src/Model/data_model';
import { palette } from '../../../src/theme/palette';
import { theme } from '../../../src/theme/theme';
import { CatalogueCard } from '../../../src/Widgets/CatalogueList';

/** The catalogue's records once fetched with the app's own download, as the bare page does. */
export function useRecords(): readonly DataModel[] | undefined {
  const [records, setRecords] = useState<DataModel[]>();
  useEffect(() => {
    void new GetHttpData().getData().then(setRecords);
  }, []);
  return records;
}

/** Where a card would open its detail page: the layers before the stack have none. */
export const openNothing = () => {};

/** The app's theme and the page colour around `children`. */
export function PaperRoot({ children }: { children: ReactNode }) {
  return (
    <PaperProvider theme={theme}>
      <View style={styles.page}>{children}</View>
    </PaperProvider>
  );
}

function FirstCard() {
  const first = useRecords()?.[0];
  return first === undefined ? null : <CatalogueCard record={first} position={0} onOpen={openNothing} />;
}

export function PaperPage() {
  return (
    <PaperRoot>
      <FirstCard />
    </PaperRoot>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
});
