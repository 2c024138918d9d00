import type * as expoAudio from 'expo-audio';

export type ExpoAudio = typeof expoAudio;

let library: Promise<ExpoAudio> | undefined;

/**
 * expo-audio is a bundle of its own on the web, fetched while the app starts, so that the first
 * screen does not wait for its code. A failed fetch is tried again at the next call.
 */
export function loadExpoAudio(): Promise<ExpoAudio> {
  library ??= import('expo-audio').catch((error: unknown) => {
    library = undefined;
    throw error;
  });
  return library;
}
