import { useEffect } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';

import { useTextColours } from '../theme/contrast';
import { palette } from '../theme/palette';
import { materialType } from '../theme/type';
import { Elevated, useLift } from './Elevated';
import { Touchable } from './Touchable';

const MESSAGE = 'Please check your Internet Connection.';

/**
 * Retry, Material's elevated button, a level up while pressed: drawn 40 high;
 * a finger gets 48, its touch area reaching 4 past the drawing above and below
 * (nothing around it clips touches there).
 */
const RETRY_TOUCH_MARGIN = { top: 4, bottom: 4 };
const RETRY_RADIUS = 16;

/**
 * What shows in place of content that could not be fetched, whatever the cause:
 * one fixed sentence and Retry. It replaces what the person was looking at, so
 * a screen reader announces the sentence as it appears: a live region on
 * Android, an alert in a browser, and on iOS, which has no live regions, an
 * announcement.
 */
export function ErrorView({ onRetry }: { onRetry: () => void }) {
  const colours = useTextColours();
  const lift = useLift(1);
  useEffect(() => {
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(MESSAGE);
  }, []);
  return (
    <View style={styles.centred}>
      <Text style={[materialType.body, styles.errorText]} role="alert" accessibilityLiveRegion="polite">
        {MESSAGE}
      </Text>
      <View style={styles.gap} />
      <Elevated level={lift.level} style={styles.retry}>
        <Touchable
          rounded
          contentColour={colours.retryText}
          style={styles.retryFace}
          accessibilityRole="button"
          accessibilityState={{ disabled: false }}
          hitSlop={RETRY_TOUCH_MARGIN}
          onPress={onRetry}
          onPressIn={lift.onPressIn}
          onPressOut={lift.onPressOut}
        >
          <View style={styles.retryContent}>
            <Text
              selectable={false}
              numberOfLines={1}
              style={[materialType.body, styles.retryLabel, materialType.label, { color: colours.retryText }]}
            >
              Retry
            </Text>
          </View>
        </Touchable>
      </Elevated>
    </View>
  );
}

const styles = StyleSheet.create({
  // A narrow place (the side menu) wraps the sentence: its lines stay centred,
  // clear of the edges.
  centred: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 16 },
  errorText: { color: palette.white70, textAlign: 'center' },
  gap: { height: 20 },
  retry: {
    minWidth: 64,
    borderStyle: 'solid',
    backgroundColor: palette.grey,
    borderColor: 'transparent',
    borderWidth: 0,
    borderRadius: RETRY_RADIUS,
  },
  retryFace: { borderRadius: RETRY_RADIUS },
  retryContent: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  retryLabel: { textAlign: 'center', marginVertical: 10, marginHorizontal: 24 },
});
