import type { UseDesktopInput } from './types';

/** Phones have neither mouse nor arrow keys. */
export const useDesktopInput: UseDesktopInput = () => undefined;
