import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useTextColours } from '../theme/contrast';
import { palette } from '../theme/palette';

/**
 * What shows in place of content that could not be fetched, whatever the cause:
 * one fixed sentence and Retry. It replaces what the person was looking at, so
 * a screen reader announces it as it appears.
 */
export function ErrorView({ onRetry }: { onRetry: () => void }) {
  const colours = useTextColours();
  return (
    <View style={styles.centred} role="alert" aria-live="polite">
      <Text style={styles.errorText}>Please check your Internet Connection.</Text>
      <View style={styles.gap} />
      <Button
        mode="elevated"
        buttonColor={palette.grey}
        textColor={colours.retryText}
        style={styles.retry}
        onPress={onRetry}
      >
        Retry
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  // A narrow place (the side menu) wraps the sentence: its lines stay centred,
  // clear of the edges.
  centred: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 16 },
  errorText: { color: palette.white70, textAlign: 'center' },
  gap: { height: 20 },
  retry: { borderRadius: 16 },
});
