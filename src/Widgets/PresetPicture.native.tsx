/**
 * A card's preview on phones: fetched as soon as its card is built, and kept in
 * the image view's disk cache. The web twin is PresetPicture.tsx.
 */
import { Image } from 'expo-image';

import type { PresetPictureModule } from '../Platform/contracts';

export const PresetPicture: PresetPictureModule['PresetPicture'] = ({ uri, style }) => (
  <Image
    source={{ uri }}
    cachePolicy="disk"
    contentFit="cover"
    contentPosition="center"
    transition={null}
    style={style}
    // The card's title names what the picture shows. An empty label, not
    // `alt`: the web image takes its `alt` from the label once loaded.
    accessible={false}
    accessibilityLabel=""
    accessibilityIgnoresInvertColors
  />
);

export const firstPicturesIn: PresetPictureModule['firstPicturesIn'] = () => Promise.resolve();
