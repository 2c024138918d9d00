// Entries of the two personal lists. Like the content records they are frozen plain values, with
// their members in snapshot order.

export interface FavoriteMeditation {
  readonly id: string;
  readonly sectionId: string;
}

export interface OfflineMeditation {
  readonly id: string;
  readonly sectionId: string;
  /** The local file that holds the meditation's downloaded audio. */
  readonly fileUri: string;
}

export const FavoriteMeditation = {
  create: (id: string, sectionId: string): FavoriteMeditation => Object.freeze({ id, sectionId }),
};

export const OfflineMeditation = {
  create: (id: string, sectionId: string, fileUri: string): OfflineMeditation =>
    Object.freeze({ id, sectionId, fileUri }),
};
