import type { ImageProps } from 'expo-image';

/**
 * How a card's preview is drawn on every platform: cover-cropped about its
 * centre, kept in the image view's disk cache, shown without a fade.
 */
export const previewImageProps = {
  cachePolicy: 'disk',
  contentFit: 'cover',
  contentPosition: 'center',
  transition: null,
  // The card's title names what the picture shows. An empty label, not
  // `alt`: the web image takes its `alt` from the label once loaded.
  accessible: false,
  accessibilityLabel: '',
  accessibilityIgnoresInvertColors: true,
} as const satisfies Partial<ImageProps>;
