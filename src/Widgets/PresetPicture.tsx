/**
 * A card's preview in a browser. The pictures that can show on the first
 * screen are fetched first, at high priority, and the others once those are in
 * (picturePacing.ts), so that the first screen's pictures have the network to
 * themselves. The phone twin is PresetPicture.native.tsx.
 */
import { Image } from 'expo-image';
import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { Dimensions } from 'react-native';

import type { PresetPictureModule, PresetPictureProps } from '../Platform/contracts';
import { CARD_ROW_HEIGHT } from './cardStyles';
import { createPicturePacer } from './picturePacing';

// A row is never lower than CARD_ROW_HEIGHT and the list starts at the top of
// the page at the most, so no card past these can show before a scroll.
const pacer = createPicturePacer({
  firstScreen: Math.ceil(Dimensions.get('window').height / CARD_ROW_HEIGHT),
  giveUpMs: 4000,
});

function Picture({
  uri,
  style,
  first,
  onSettled,
}: {
  uri: string | null;
  style: PresetPictureProps['style'];
  first: boolean;
  onSettled?: () => void;
}) {
  return (
    <Image
      source={uri === null ? null : { uri }}
      cachePolicy="disk"
      contentFit="cover"
      contentPosition="center"
      transition={null}
      priority={first ? 'high' : 'normal'}
      // The image view defers its pictures until the browser finds them near
      // the screen; those of the first screen are known to be on it.
      loading={first ? 'eager' : undefined}
      onLoad={onSettled}
      onError={onSettled}
      style={style}
      // The card's title names what the picture shows. An empty label, not
      // `alt`: the web image takes its `alt` from the label once loaded.
      accessible={false}
      accessibilityLabel=""
      accessibilityIgnoresInvertColors
    />
  );
}

function FirstScreenPicture({ uri, style }: PresetPictureProps) {
  const settled = useRef<() => void>(() => {});
  // In the commit, before any load event can come.
  useLayoutEffect(() => {
    settled.current = pacer.fetching();
    return settled.current;
  }, [uri]);
  return <Picture uri={uri} style={style} first onSettled={() => settled.current()} />;
}

function LaterPicture({ uri, style }: PresetPictureProps) {
  const released = useSyncExternalStore(pacer.subscribe, pacer.released);
  return <Picture uri={released ? uri : null} style={style} first={false} />;
}

export const PresetPicture: PresetPictureModule['PresetPicture'] = (props) =>
  props.position < pacer.firstScreen ? <FirstScreenPicture {...props} /> : <LaterPicture {...props} />;

export const firstPicturesIn: PresetPictureModule['firstPicturesIn'] = () => pacer.whenReleased();
