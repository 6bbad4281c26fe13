import { useEffect } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useTextColours } from '../theme/contrast';
import { palette } from '../theme/palette';

const MESSAGE = 'Please check your Internet Connection.';

/**
 * Retry is drawn 40 high; a finger gets 48, its touch area reaching 4 past the
 * drawing above and below (nothing around it clips touches there).
 */
const RETRY_TOUCH_MARGIN = { top: 4, bottom: 4 };

/**
 * What shows in place of content that could not be fetched, whatever the cause:
 * one fixed sentence and Retry. It replaces what the person was looking at, so
 * a screen reader announces the sentence as it appears: a live region on
 * Android, an alert in a browser, and on iOS, which has no live regions, an
 * announcement.
 */
export function ErrorView({ onRetry }: { onRetry: () => void }) {
  const colours = useTextColours();
  useEffect(() => {
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(MESSAGE);
  }, []);
  return (
    <View style={styles.centred}>
      <Text style={styles.errorText} role="alert" accessibilityLiveRegion="polite">
        {MESSAGE}
      </Text>
      <View style={styles.gap} />
      <Button
        mode="elevated"
        buttonColor={palette.grey}
        textColor={colours.retryText}
        style={styles.retry}
        hitSlop={RETRY_TOUCH_MARGIN}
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
