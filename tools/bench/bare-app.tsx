/**
 * A reference for the phone's time to first card: a bare React Native app that
 * downloads the app's catalogue and shows the cards that fill the screen, each
 * a 130-high row with its picture and title, with React Native's own views
 * (no theme, navigation, tabs, side menu, list, image cache or outside
 * service). The bench builds it for Android in a copy of the app whose entry
 * imports this file, as bare-page.tsx is built for the web.
 */
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { GetHttpData } from '../../src/Data/http_data';
import type { DataModel } from '../../src/Model/data_model';

/** As many cards as a 740-high screen shows, the last one cut. */
const CARDS_ON_SCREEN = 6;

function BareApp() {
  const [records, setRecords] = useState<readonly DataModel[]>([]);
  useEffect(() => {
    void new GetHttpData().getData().then(setRecords);
  }, []);
  return (
    <View style={styles.page}>
      {records.slice(0, CARDS_ON_SCREEN).map((record, index) => (
        <View key={index} style={styles.row}>
          <View style={styles.card}>
            <Image source={{ uri: String(record.imageLink) }} style={styles.image} />
            <View style={styles.text}>
              <Text style={styles.title}>{`Lv Preset #{${index + 1}}`}</Text>
              <Text style={styles.subtitle}>Preset for Lumivex</Text>
            </View>
          </View>
        </View>
      ))}
    </View>
  );
}

registerRootComponent(BareApp);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0E0E16', overflow: 'hidden' },
  row: { height: 130 },
  card: { flex: 1, marginHorizontal: 20, marginVertical: 15, flexDirection: 'row', backgroundColor: '#151723' },
  image: { width: 100, height: 100, backgroundColor: '#607D8B' },
  text: { flex: 1, padding: 20, justifyContent: 'space-evenly' },
  title: { color: '#FFFFFFE6', fontSize: 20, fontWeight: '700' },
  subtitle: { color: '#607D8B', fontSize: 16 },
});
