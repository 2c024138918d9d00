import { Image } from 'expo-image';

import { FadeInMs, type RemoteImageProps } from './types';

export type { RemoteImageProps } from './types';

/** A picture from an address, cached, fading in over its placeholder once loaded. */
export function RemoteImage({
  uri,
  style,
  fit = 'cover',
  blurRadius,
  placeholderColor,
  accessibilityLabel,
}: RemoteImageProps) {
  return (
    <Image
      source={uri ? { uri } : null}
      // Pictures take no touches: they go to whatever holds them, and a mouse drag never picks
      // the picture up instead of moving what it lies on.
      pointerEvents="none"
      style={[placeholderColor !== undefined && { backgroundColor: placeholderColor }, style]}
      contentFit={fit}
      blurRadius={blurRadius}
      transition={FadeInMs}
      cachePolicy="memory-disk"
      accessible={!!accessibilityLabel}
      // An empty text alternative marks a decorative picture on the web (alt=""), where one left
      // out has a screen reader read the picture's address instead.
      accessibilityLabel={accessibilityLabel ?? ''}
    />
  );
}
