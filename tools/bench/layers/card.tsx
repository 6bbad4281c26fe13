/**
 * Layer 1 of `npm run bench:layers`: the bare page (../bare-page.tsx) with the
 * first card drawn by the app's own catalogue card (its PresetCard, expo-image,
 * in the app's pressable with the platform's feedback), which opens nothing
 * here. The app draws its first screen without the Material toolkit, and so
 * does this layer. The later layers build on what this module exports.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { GetHttpData } from '../../../src/Data/http_data';
import type { DataModel } from '../../../src/Model/data_model';
import { palette } from '../../../src/theme/palette';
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

/** The page colour around `children`. */
export function PageRoot({ children }: { children: ReactNode }) {
  return <View style={styles.page}>{children}</View>;
}

function FirstCard() {
  const first = useRecords()?.[0];
  return first === undefined ? null : <CatalogueCard record={first} position={0} onOpen={openNothing} />;
}

export function CardPage() {
  return (
    <PageRoot>
      <FirstCard />
    </PageRoot>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
});
