import type { UseArrowKeys } from './types';

/** Phones have no arrow keys. */
export const useArrowKeys: UseArrowKeys = () => undefined;
