/**
 * A card's preview in a browser. The previews come in stages (picturePacing.ts):
 * the top card's alone, then the rest of those that can show on the first
 * screen, both at high priority, then the others, so that the first screen's
 * pictures have the network to themselves. The phone twin is
 * PresetPicture.native.tsx.
 */
import { Image } from 'expo-image';
import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { Dimensions } from 'react-native';

import type { PresetPictureModule } from '../Platform/contracts';
import { CARD_ROW_HEIGHT } from './cardStyles';
import { createPicturePacer } from './picturePacing';
import { previewImageProps } from './previewImage';

// A row is never lower than CARD_ROW_HEIGHT and the list starts at the top of
// the page at the most, so no card past these can show before a scroll.
const firstScreen = Math.ceil(Dimensions.get('window').height / CARD_ROW_HEIGHT);
const pacer = createPicturePacer({ stageEnds: [1, firstScreen], giveUpMs: 4000 });

export const PresetPicture: PresetPictureModule['PresetPicture'] = ({ uri, position, style }) => {
  const stage = pacer.stageOf(position);
  // A boolean, so that a picture is built again only when its own stage starts.
  const allowed = useSyncExternalStore(pacer.subscribe, () => stage <= pacer.stage());
  const onFirstScreen = position < firstScreen;
  const settled = useRef<() => void>(() => {});
  // In the commit, before any load event can come.
  useLayoutEffect(() => {
    if (!allowed) return;
    settled.current = pacer.fetching();
    return settled.current;
  }, [uri, allowed]);
  return (
    <Image
      {...previewImageProps}
      source={allowed ? { uri } : null}
      priority={onFirstScreen ? 'high' : 'normal'}
      // The image view defers its pictures until the browser finds them near
      // the screen; those of the first screen are known to be on it.
      loading={onFirstScreen ? 'eager' : undefined}
      onLoad={() => settled.current()}
      onError={() => settled.current()}
      style={style}
    />
  );
};

export const firstPicturesIn: PresetPictureModule['firstPicturesIn'] = () => pacer.whenReleased();
