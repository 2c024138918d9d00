import { Image } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

export interface RemoteImageProps {
  /** No address draws only the placeholder. */
  readonly uri: string | undefined;
  readonly style?: StyleProp<ImageStyle>;
  /** How the picture fills its box; "cover" crops, "contain" shows it whole. */
  readonly fit?: 'cover' | 'contain';
  readonly blurRadius?: number;
  /** Drawn in the picture's place until it has loaded (or when it cannot load). */
  readonly placeholderColor?: string;
  /** What the picture shows, for a screen reader. Without it the picture is decorative: never read. */
  readonly accessibilityLabel?: string;
}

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
      transition={250}
      cachePolicy="memory-disk"
      accessible={!!accessibilityLabel}
      // An empty text alternative marks a decorative picture on the web (alt=""), where one left
      // out has a screen reader read the picture's address instead.
      accessibilityLabel={accessibilityLabel ?? ''}
    />
  );
}
