import { StyleSheet, type DimensionValue } from 'react-native';

import { VerticalGradient } from '../../platform/gradient';
import { RemoteImage } from '../../platform/image';
import { Colors } from '../theme/Colors';

export interface BackdropProps {
  /** The picture's address; none leaves the dark ground. */
  readonly uri: string | undefined;
  readonly blurRadius: number;
  /** The shade's colours from the top down; it keeps white text and icons legible on any picture. */
  readonly shade: readonly [string, string, ...string[]];
  /** How far down the shade reaches; the whole screen unless said. */
  readonly shadeHeight?: DimensionValue;
}

/**
 * The ground of a screen drawn over a record's picture: the picture blurred to fill the screen on
 * the dark colour it shows while loading, under a shade. Draw it first, behind the content.
 */
export function Backdrop({ uri, blurRadius, shade, shadeHeight = '100%' }: BackdropProps) {
  return (
    <>
      <RemoteImage
        uri={uri}
        style={StyleSheet.absoluteFill}
        blurRadius={blurRadius}
        placeholderColor={Colors.grayBlack_393737}
      />
      <VerticalGradient colors={shade} style={[styles.shade, { height: shadeHeight }]} />
    </>
  );
}

const styles = StyleSheet.create({
  shade: { position: 'absolute', top: 0, left: 0, right: 0 },
});
