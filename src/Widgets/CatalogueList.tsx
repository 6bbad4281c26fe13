/**
 * The catalogue as the home tab shows it: every record as a pressable card in a
 * FlashList. What happens around it (the detail page a card opens, the first
 * interstitial, the screen being covered) is the home tab's (Home.tsx); the
 * bench's layers draw this same list (tools/bench/layers/).
 */
import { FlashList, type FlashListRef, type ListRenderItem } from '@shopify/flash-list';
import { Component, type ReactNode, useCallback, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DataModel } from '../Model/data_model';
import { coverableScrollView } from '../Platform/coveredScreen';
import type { ViewElement } from '../Platform/contracts';
import { useRowWalk } from '../Platform/keyboard';
import { readerFocusTarget } from '../Platform/readerFocus';
import { PRESET_CARD_HEIGHT, PresetCard } from './PresetCard';
import { Touchable } from './Touchable';

/**
 * Keeps a card that cannot be built from taking its neighbours down with it.
 * The list reuses a row for another record as it scrolls, so a failure is kept
 * only for the record that failed.
 */
class ItemBoundary extends Component<
  { record: DataModel; children: ReactNode },
  { failed: boolean; record: DataModel }
> {
  override state = { failed: false, record: this.props.record };

  static getDerivedStateFromProps(props: { record: DataModel }, state: { record: DataModel }) {
    return props.record === state.record ? null : { failed: false, record: props.record };
  }

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    console.error(error);
  }

  override render() {
    return this.state.failed ? <View style={styles.brokenItem} /> : this.props.children;
  }
}

type OpenCard = (position: number) => void;

const CARD_ID_PREFIX = 'preset-card-';

/** The id of the card at `position`, by which focus finds it again. */
export function cardElementId(position: number): string {
  return `${CARD_ID_PREFIX}${position}`;
}

/**
 * One record's card, pressable with the platform's feedback (Android's ripple). It is named by its
 * visible title (its subtitle is hidden from the reader), so that the name
 * a screen reader says and the text a voice user reads out are the same.
 */
export function CatalogueCard({ record, position, onOpen }: { record: DataModel; position: number; onOpen: OpenCard }) {
  return (
    <ItemBoundary record={record}>
      <Touchable
        accessibilityRole="button"
        nativeID={cardElementId(position)}
        {...readerFocusTarget(cardElementId(position))}
        onPress={() => onOpen(position)}
      >
        <PresetCard preset={record} position={position} />
      </Touchable>
    </ItemBoundary>
  );
}

export function CatalogueList({ records, onOpen }: { records: readonly DataModel[]; onOpen: OpenCard }) {
  const renderItem: ListRenderItem<DataModel> = useCallback(
    ({ item, index }) => <CatalogueCard record={item} position={index} onOpen={onOpen} />,
    [onOpen],
  );

  const box = useRef<ViewElement>(null);
  const list = useRef<FlashListRef<DataModel>>(null);
  const scrollTo = useCallback((index: number) => list.current?.scrollToIndex({ index }), []);
  useRowWalk(box, { rowIdPrefix: CARD_ID_PREFIX, count: records.length, scrollTo });

  // FlashList recycles the card views as they scroll by; in a fling through a
  // long catalogue it dropped fewer frames than FlatList in every run (npm run bench).
  return (
    <View ref={box} style={styles.list}>
      <FlashList
        ref={list}
        data={records}
        renderItem={renderItem}
        keyExtractor={(_, index) => String(index)}
        contentContainerStyle={styles.listInset}
        style={styles.list}
        renderScrollComponent={coverableScrollView}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  listInset: { paddingTop: 5 },
  brokenItem: { height: PRESET_CARD_HEIGHT },
});
