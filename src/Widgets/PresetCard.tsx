import { StyleSheet, Text, View } from 'react-native';

import type { DataModel } from '../Model/data_model';
import { useCompactColumn } from '../theme/column';
import { useTextColours } from '../theme/contrast';
import { palette } from '../theme/palette';
import { materialType } from '../theme/type';
import { CARD_RADIUS, CARD_ROW_HEIGHT, cardStyles } from './cardStyles';
import { Elevated } from './Elevated';
import { PresetPicture } from './PresetPicture';

/** The number a preset goes by: its position plus one, in braces. */
export function presetTitle(position: number): string {
  return `Lv Preset #{${position + 1}}`;
}

export class NotTextError extends TypeError {
  override name = 'NotTextError';
}

/**
 * A preset's preview and title: a 130-high box with a 100 by 100 image at the
 * system's default text size; larger text makes the box taller, never clips it.
 */
export function PresetCard({ preset, position }: { preset: DataModel; position: number }) {
  const colours = useTextColours();
  const compact = useCompactColumn();
  const { imageLink } = preset;
  if (typeof imageLink !== 'string') {
    throw new NotTextError(`The image address of preset ${position + 1} is not text`);
  }
  return (
    <View style={styles.box}>
      <Elevated level={3} style={[cardStyles.card, compact && cardStyles.compactCard]}>
        <View style={styles.clip}>
          <View style={[styles.row, compact && cardStyles.compactRow]}>
            <View style={[styles.imageBox, compact && cardStyles.compactPictureBox]}>
              <PresetPicture
                uri={imageLink}
                position={position}
                style={[styles.image, compact && cardStyles.compactPicture]}
              />
            </View>
            <View style={[cardStyles.text, compact && cardStyles.compactText]}>
              <Text style={[materialType.body, cardStyles.title]}>{presetTitle(position)}</Text>
              {/* The same line on every row: the reader is given the row's name alone. */}
              <Text aria-hidden style={[materialType.body, cardStyles.subtitle, { color: colours.cardSubtitle }]}>
                Preset for Lumivex
              </Text>
            </View>
          </View>
        </View>
      </Elevated>
    </View>
  );
}

export const PRESET_CARD_HEIGHT = CARD_ROW_HEIGHT;

const styles = StyleSheet.create({
  box: { minHeight: PRESET_CARD_HEIGHT },
  // Inside the card's rounded corners, which the picture's square corner would cross.
  clip: { flexShrink: 1, flexGrow: 1, overflow: 'hidden', borderRadius: CARD_RADIUS },
  row: { flexGrow: 1, flexDirection: 'row', alignItems: 'center' },
  imageBox: { width: 100, height: 100, backgroundColor: palette.blueGrey },
  image: { width: 100, height: 100 },
});
