import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { catalogueProvider } from '../Data/catalogue';
import { useAsyncScope, useWatch } from '../Helper/asyncStore';
import type { DataModel } from '../Model/data_model';
import scheme from '../theme/teal-scheme.json';
import { prefetchLaterParts } from '../laterParts';
import type { RootStackParams } from '../navigation';
import { PausedWhileCovered } from '../Platform/coveredScreen';
import { focusWhenShown } from '../Platform/keyboard';
import { moveReaderFocus } from '../Platform/readerFocus';
import { FbIntAds } from './Fb_InterAds';
import { CatalogueList, cardElementId } from './CatalogueList';
import { ErrorView } from './ErrorView';

/** Set the first time the catalogue's cards show; the first interstitial goes with it. */
let firstAdShown = false;

function LoadingView() {
  return (
    <View style={styles.centred}>
      <ActivityIndicator size="large" color={scheme.primary} accessibilityLabel="Loading" />
    </View>
  );
}

/** The catalogue's cards: a card opens its detail page, over the list. */
function CatalogueScreen({ records }: { records: readonly DataModel[] }) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParams>>();

  useEffect(() => {
    if (!firstAdShown) {
      FbIntAds.showAds();
      firstAdShown = true;
    }
    // The cards are on screen: what the menu needs next can load now.
    prefetchLaterParts();
  }, []);

  // The card that opened the page over the list takes the focus back when the
  // list shows again: the keyboard's at once (in a browser the list is in the
  // page as soon as the stack says so), a phone's screen reader once the stack's
  // slide back has ended, when the platform has done its own move of the reader
  // to the screen that shows.
  const opener = useRef<number | null>(null);
  useEffect(() => {
    let returning: number | null = null;
    let cancelKeyboard = () => {};
    let cancelReader = () => {};
    const stops = [
      navigation.addListener('focus', () => {
        returning = opener.current;
        opener.current = null;
        if (returning !== null) cancelKeyboard = focusWhenShown(cardElementId(returning));
      }),
      navigation.addListener('transitionEnd', ({ data }) => {
        if (data.closing || returning === null) return;
        cancelReader = moveReaderFocus(cardElementId(returning));
        returning = null;
      }),
      navigation.addListener('blur', () => {
        returning = null;
        cancelKeyboard();
        cancelReader();
      }),
    ];
    return () => {
      stops.forEach((stop) => stop());
      cancelKeyboard();
      cancelReader();
    };
  }, [navigation]);

  const open = useCallback(
    (position: number) => {
      opener.current = position;
      navigation.push('ViewScreen', { position, fromCard: true });
    },
    [navigation],
  );

  // A detail page over the list must leave it with the rows it has.
  return (
    <PausedWhileCovered>
      <CatalogueList records={records} onOpen={open} />
    </PausedWhileCovered>
  );
}

/** The first tab: the catalogue, as a progress indicator, an error view or the cards. */
export function Home() {
  const value = useWatch(Home.provider);
  const scope = useAsyncScope();
  if (value.kind === 'loading') return <LoadingView />;
  if (value.kind === 'error') return <ErrorView onRetry={() => scope.refresh(Home.provider)} />;
  return <CatalogueScreen records={value.data} />;
}

Home.provider = catalogueProvider;

const styles = StyleSheet.create({
  centred: { flex: 1, justifyContent: 'center', alignItems: 'center' },
});
