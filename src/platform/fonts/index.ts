/*
 * Registers fonts through expo-font, handing it a shallow copy of the caller's read-only map.
 */
import { loadAsync } from 'expo-font';

import type { FontLoader } from './types';

export type { FontAsset, FontLoader } from './types';

export const loadFontsAsync: FontLoader = (fonts) => loadAsync({ ...fonts });
