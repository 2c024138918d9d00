/*
 * Wraps a `Pressable` so that one `onPress` serves touch and, through the props `pressKeyProps`
 * makes for the role, the keys. Callers' styles pass through, with the pressed opacity laid over
 * them.
 */
import type { ReactNode } from 'react';
import { Pressable, type AccessibilityRole, type StyleProp, type ViewStyle } from 'react-native';

import { pressKeyProps } from '../../platform/keys';

export interface TouchableProps {
  readonly onPress: () => void;
  readonly accessibilityLabel: string;
  readonly accessibilityRole?: AccessibilityRole;
  readonly style?: StyleProp<ViewStyle>;
  readonly hitSlop?: number;
  readonly children: ReactNode;
}

/** One touch target that dims while it is pressed, and that the keys of its role press too. */
export function Touchable({
  onPress,
  accessibilityLabel,
  accessibilityRole = 'button',
  style,
  hitSlop,
  children,
}: TouchableProps) {
  // The key props are spread last, so one that shares a name with a prop above replaces it.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel}
      hitSlop={hitSlop}
      style={({ pressed }) => [style, pressed && { opacity: 0.6 }]}
      {...pressKeyProps(accessibilityRole, onPress)}
    >
      {children}
    </Pressable>
  );
}
