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

/** How long a picture takes to fade in over its placeholder once loaded. */
export const FadeInMs = 250;
