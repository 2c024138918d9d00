import type { PressKeyProps, UseFocusedKeys, UseWindowKeys, ViewPressKeyProps } from './types';

export type * from './types';

// Phones have no keyboard commands: a screen reader's own gestures reach the controls instead.

export const useWindowKeys: UseWindowKeys = () => undefined;

export const useFocusedKeys: UseFocusedKeys = () => undefined;

export const pressKeyProps: PressKeyProps = () => ({});

export const viewPressKeyProps: ViewPressKeyProps = () => ({});
