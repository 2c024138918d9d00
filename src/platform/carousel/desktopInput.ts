import type { UseDesktopInput, UseFocusFollowsCentre } from './types';

/** Phones have neither mouse nor arrow keys. */
export const useDesktopInput: UseDesktopInput = () => undefined;

/** Phones have no keyboard focus to keep. */
export const useFocusFollowsCentre: UseFocusFollowsCentre = () => undefined;
