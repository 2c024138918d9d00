// Entries of the two personal lists. Like the content records they are frozen plain values, with
// their members in snapshot order, and each kind has one schema that the restore checks them with.
// An entry may name a meditation that is not loaded: the lists keep it all the same.

import { check, object, pipe, readonly, string, type InferOutput } from 'valibot';

import { checkRecord, type RecordCheck } from '../state/recordCheck';
import { isOwnFilePath } from './fileNames';

export const FavoriteMeditationSchema = pipe(object({ id: string(), sectionId: string() }), readonly());
export type FavoriteMeditation = InferOutput<typeof FavoriteMeditationSchema>;

export const OfflineMeditationSchema = pipe(
  object({
    id: string(),
    sectionId: string(),
    /**
     * The local file that holds the meditation's downloaded audio: only ever one the offline store
     * made, so that no saved entry (another tab's write, say) can point it elsewhere.
     */
    fileUri: pipe(
      string(),
      check((path) => isOwnFilePath(path), 'a file of the offline store'),
    ),
  }),
  readonly(),
);
export type OfflineMeditation = InferOutput<typeof OfflineMeditationSchema>;

export const FavoriteMeditation = {
  create: (id: string, sectionId: string): FavoriteMeditation => Object.freeze({ id, sectionId }),
};

export const OfflineMeditation = {
  create: (id: string, sectionId: string, fileUri: string): OfflineMeditation =>
    Object.freeze({ id, sectionId, fileUri }),
};

export const checkFavoriteMeditation = (value: unknown): RecordCheck<FavoriteMeditation> =>
  checkRecord(FavoriteMeditationSchema, value);
export const checkOfflineMeditation = (value: unknown): RecordCheck<OfflineMeditation> =>
  checkRecord(OfflineMeditationSchema, value);
