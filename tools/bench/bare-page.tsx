/**
 * A reference for the time to first card: the same first card drawn by a bare
 * React Native web page, with the app's catalogue download and no other library
 * (no theme, navigation, tabs, side menu, list, image cache or outside service).
 * The bench builds it in a copy of the app whose entry imports this file.
 */
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { GetHttpData } from '../../src/Data/http_data';
import type { DataModel } from '../../src/Model/data_model';

function BarePage() {
  const [first, setFirst] = useState<DataModel>();
  useEffect(() => {
    void new GetHttpData().getData().then((records) => setFirst(records[0]));
  }, []);
  if (first === undefined) return <View style={styles.page} />;
  return (
    <View style={styles.page}>
      <View style={styles.card}>
        <Image source={{ uri: String(first.imageLink) }} style={styles.image} />
        <Text style={styles.title}>{'Lv Preset #{1}'}</Text>
      </View>
    </View>
  );
}

registerRootComponent(BarePage);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0E0E16' },
  card: { height: 100, marginHorizontal: 20, marginVertical: 15, flexDirection: 'row', backgroundColor: '#151723' },
  image: { width: 100, height: 100, backgroundColor: '#607D8B' },
  title: { padding: 20, color: '#FFFFFFE6', fontSize: 20, fontWeight: '700' },
});
