import * as expoAudio from 'expo-audio';

export type ExpoAudio = typeof expoAudio;

/** Phones have expo-audio in their one bundle (and so has Jest). */
export const loadExpoAudio = (): Promise<ExpoAudio> => Promise.resolve(expoAudio);
