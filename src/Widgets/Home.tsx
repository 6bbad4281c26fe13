import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { Component, type ReactNode, useCallback, useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { TouchableRipple, useTheme } from 'react-native-paper';

import { catalogueProvider } from '../Data/catalogue';
import { useAsyncScope, useWatch } from '../Helper/asyncStore';
import type { DataModel } from '../Model/data_model';
import { prefetchLaterParts } from '../laterParts';
import type { RootStackParams } from '../navigation';
import { coverableScrollView, PausedWhileCovered } from '../Platform/coveredScreen';
import { ErrorView } from './ErrorView';
import { FbIntAds } from './Fb_InterAds';
import { PRESET_CARD_HEIGHT, PresetCard } from './PresetCard';

/** Set the first time the catalogue's cards show; the first interstitial goes with it. */
let firstAdShown = false;

function LoadingView() {
  const { colors } = useTheme();
  return (
    <View style={styles.centred}>
      <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Loading" />
    </View>
  );
}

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

function CatalogueList({ records }: { records: readonly DataModel[] }) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParams>>();

  useEffect(() => {
    if (!firstAdShown) {
      FbIntAds.showAds();
      firstAdShown = true;
    }
    // The cards are on screen: what the menu needs next can load now.
    prefetchLaterParts();
  }, []);

  const renderItem: ListRenderItem<DataModel> = useCallback(
    ({ item, index }) => (
      <ItemBoundary record={item}>
        <TouchableRipple
          accessibilityRole="button"
          onPress={() => navigation.push('ViewScreen', { position: index, fromCard: true })}
        >
          <PresetCard preset={item} position={index} />
        </TouchableRipple>
      </ItemBoundary>
    ),
    [navigation],
  );

  // FlashList recycles the card views as they scroll by; in a fling through a
  // long catalogue it dropped fewer frames than FlatList in every run (npm run bench).
  // A detail page over the list must leave it with the rows it has.
  return (
    <PausedWhileCovered>
      <FlashList
        data={records}
        renderItem={renderItem}
        keyExtractor={(_, index) => String(index)}
        contentContainerStyle={styles.listInset}
        style={styles.list}
        renderScrollComponent={coverableScrollView}
      />
    </PausedWhileCovered>
  );
}

/** The first tab: the catalogue, as a progress indicator, an error view or the cards. */
export function Home() {
  const value = useWatch(Home.provider);
  const scope = useAsyncScope();
  if (value.kind === 'loading') return <LoadingView />;
  if (value.kind === 'error') return <ErrorView onRetry={() => scope.refresh(Home.provider)} />;
  return <CatalogueList records={value.data} />;
}

Home.provider = catalogueProvider;

const styles = StyleSheet.create({
  centred: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  list: { flex: 1 },
  listInset: { paddingTop: 5 },
  brokenItem: { height: PRESET_CARD_HEIGHT },
});
