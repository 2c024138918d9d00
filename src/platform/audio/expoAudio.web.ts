import type * as expoAudio from 'expo-audio';

import { sharedLoad } from '../load';

export type ExpoAudio = typeof expoAudio;

/**
 * expo-audio is a bundle of its own on the web, fetched while the app starts, so that the first
 * screen does not wait for its code. A failed fetch is tried again at the next call.
 */
export const loadExpoAudio: () => Promise<ExpoAudio> = sharedLoad(() => import('expo-audio'));
