import { useState } from 'react';
import { Animated, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { FadeInMs, type RemoteImageProps } from './types';

export type { RemoteImageProps } from './types';

interface PictureProps {
  readonly uri: string;
  readonly fit: 'cover' | 'contain';
  readonly blurRadius?: number;
  readonly accessibilityLabel?: string;
}

/** One address's picture, transparent until it has loaded, then fading in. */
function FadingPicture({ uri, fit, blurRadius, accessibilityLabel }: PictureProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  const fadeIn = () =>
    Animated.timing(opacity, { toValue: 1, duration: FadeInMs, useNativeDriver: false }).start();
  return (
    <Animated.Image
      source={{ uri }}
      resizeMode={fit}
      blurRadius={blurRadius}
      onLoad={fadeIn}
      style={[StyleSheet.absoluteFill, { opacity }]}
      // A label makes it a picture for screen readers; without one its <img> says alt="", so it
      // counts as decorative and a screen reader never reads its address.
      {...(accessibilityLabel ? { role: 'img' as const, accessibilityLabel } : {})}
    />
  );
}

/**
 * A picture from an address, fading in over its placeholder once loaded. On the web this is React
 * Native's own picture (an element with the picture as its background, and a hidden <img> for the
 * browser's own menus); the browser's cache keeps it.
 */
export function RemoteImage({
  uri,
  style,
  fit = 'cover',
  blurRadius,
  placeholderColor,
  accessibilityLabel,
}: RemoteImageProps) {
  return (
    <View
      // Pictures take no touches: they go to whatever holds them, and a mouse drag never picks
      // the picture up instead of moving what it lies on.
      pointerEvents="none"
      style={[
        styles.frame,
        placeholderColor !== undefined && { backgroundColor: placeholderColor },
        // The box of the picture: sizes, margins, corners. Its picture-only members have no
        // effect on a box.
        style as StyleProp<ViewStyle>,
      ]}
    >
      {uri ? (
        <FadingPicture
          // Another address is another picture, which fades in anew.
          key={uri}
          uri={uri}
          fit={fit}
          blurRadius={blurRadius}
          accessibilityLabel={accessibilityLabel}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ frame: { overflow: 'hidden' } });
