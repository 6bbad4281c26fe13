/**
 * A card's preview on phones: fetched as soon as its card is built, and kept in
 * the image view's disk cache. The web twin is PresetPicture.tsx.
 */
import { Image } from 'expo-image';

import type { PresetPictureModule } from '../Platform/contracts';
import { previewImageProps } from './previewImage';

export const PresetPicture: PresetPictureModule['PresetPicture'] = ({ uri, style }) => (
  <Image {...previewImageProps} source={{ uri }} style={style} />
);

export const firstPicturesIn: PresetPictureModule['firstPicturesIn'] = () => Promise.resolve();
