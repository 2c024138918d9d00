import type { Document, ExternalLink, Section } from '../content/records';
import {
  action,
  computed,
  makeObservable,
  observableRef,
  refuseChangesOutsideActions,
} from '../platform/observable';
import type { UuidGenerator } from '../platform/uuid/types';
import type { FavoriteMeditation, OfflineMeditation } from '../library/entries';

/** A member of the saved snapshot that names no field of the store, kept to be written back. */
export type UnknownMember = readonly [name: string, value: unknown];

/** The persisted fields, in the order in which the snapshot writes them. */
export const persistedFields = [
  'uniqueAppId',
  'sections',
  'selectedSectionId',
  'offlineMeditations',
  'favoriteMeditations',
  'externalLinks',
  'documents',
  'lastUpdated',
  'quantityOpenedMeditations',
] as const;

export type PersistedField = (typeof persistedFields)[number];

/**
 * The single store of everything that outlives a screen.
 *
 * Every field holds an immutable value and is observed by reference: a change replaces the value
 * whole (a new list with one more entry, a new map), so observers see exactly one change per
 * action, and the snapshot is serialized straight from the plain values without copying them out
 * of observable wrappers.
 */
export class AppState {
  uniqueAppId: string;
  sections: readonly Section[] = [];
  selectedSectionId: string | null = null;
  offlineMeditations: readonly OfflineMeditation[] = [];
  favoriteMeditations: readonly FavoriteMeditation[] = [];
  externalLinks: readonly ExternalLink[] = [];
  documents: ReadonlyMap<string, Document> = new Map();
  lastUpdated: number | undefined = undefined;
  quantityOpenedMeditations = 0;
  /** Snapshot members that no field claims, in the order in which they were read. */
  unknownMembers: readonly UnknownMember[] = [];

  constructor(newUuid: UuidGenerator) {
    this.uniqueAppId = newUuid();
    makeObservable(this, {
      uniqueAppId: observableRef,
      sections: observableRef,
      selectedSectionId: observableRef,
      offlineMeditations: observableRef,
      favoriteMeditations: observableRef,
      externalLinks: observableRef,
      documents: observableRef,
      lastUpdated: observableRef,
      quantityOpenedMeditations: observableRef,
      unknownMembers: observableRef,
      selectedSectionIndex: computed,
    });
    refuseChangesOutsideActions(this, [...persistedFields, 'unknownMembers']);
  }

  /** Position of the selected section in `sections`; 0 when none is selected or it is gone. */
  get selectedSectionIndex(): number {
    const id = this.selectedSectionId;
    if (!id) return 0;
    const index = this.sections.findIndex((section) => section.id === id);
    return index < 0 ? 0 : index;
  }

  readonly setSelectedSectionId = action('setSelectedSectionId', (id: string): void => {
    this.selectedSectionId = id;
  });

  /** Every field exists with its default from construction; this only touches the store once. */
  readonly init = action('init', (): void => {
    void this.sections;
  });
}
