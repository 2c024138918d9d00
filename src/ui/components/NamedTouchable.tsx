import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface NamedTouchableProps {
  readonly onPress: () => void;
  /** The button's whole name; the texts drawn on it are read after it, not as part of it. */
  readonly accessibilityLabel: string;
  /** The layout of what it draws. */
  readonly style?: StyleProp<ViewStyle>;
  /** Whether what it controls is busy (loading, say). */
  readonly busy?: boolean;
  readonly children: ReactNode;
}

/**
 * A button named by its label alone, for a target that draws more text than its name says (a
 * row's subtitle, a loading message). The target lies under what it draws, which lets every
 * touch through to it: the texts are not the button's content, so its name leaves none of its
 * content out. What it draws dims while it is pressed.
 */
export function NamedTouchable({ onPress, accessibilityLabel, style, busy, children }: NamedTouchableProps) {
  const [pressed, setPressed] = useState(false);
  return (
    <View style={pressed && styles.pressed}>
      {/* First, so a screen reader meets the button before the texts drawn over it. */}
      <Pressable
        onPress={onPress}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        aria-busy={busy}
        style={StyleSheet.absoluteFill}
      />
      <View pointerEvents="none" style={style}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ pressed: { opacity: 0.6 } });
