/**
 * Layer 2 of `npm run bench:layers`: layer 1 with every record of the catalogue
 * as a card in a FlashList, laid out as the app's list is. The app's own Home
 * cannot stand here: it needs the navigation stack (a card opens its detail
 * page) and the app's async store.
 */
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';

import type { DataModel } from '../../../src/Model/data_model';
import { CardButton, PaperRoot, useRecords } from './paper';

function CardList({ records }: { records: readonly DataModel[] }) {
  const renderItem: ListRenderItem<DataModel> = useCallback(
    ({ item, index }) => <CardButton record={item} position={index} />,
    [],
  );
  return (
    <FlashList
      data={records}
      renderItem={renderItem}
      keyExtractor={(_, index) => String(index)}
      contentContainerStyle={styles.listInset}
      style={styles.list}
    />
  );
}

/** The catalogue as a list of cards, once it is in. */
export function Catalogue() {
  const records = useRecords();
  return records === undefined ? null : <CardList records={records} />;
}

export function ListPage() {
  return (
    <PaperRoot>
      <Catalogue />
    </PaperRoot>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  listInset: { paddingTop: 5 },
});
