// Entries of the two personal lists. Like the content records they are frozen plain values, with
// their members in snapshot order, and each kind has one schema that the restore checks them with.
// An entry may name a meditation that is not loaded: the lists keep it all the same.

import { object, pipe, readonly, string, type InferOutput } from 'valibot';

import { checkRecord, type RecordCheck } from '../state/recordCheck';

export const FavoriteMeditationSchema = pipe(object({ id: string(), sectionId: string() }), readonly());
export type FavoriteMeditation = InferOutput<typeof FavoriteMeditationSchema>;

export const OfflineMeditationSchema = pipe(
  object({
    id: string(),
    sectionId: string(),
    /** The local file that holds the meditation's downloaded audio. */
    fileUri: string(),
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
