import {
  action,
  computed,
  makeObservable,
  observableRef,
  refuseChangesOutsideActions,
} from '../platform/observable';
import type { UuidGenerator } from '../platform/uuid/types';
import { persistedFieldNames, PersistedFields, type PersistedValues } from './PersistedFields';

/** A member of the saved snapshot that names no field of the store, kept to be written back. */
export type UnknownMember = readonly [name: string, value: unknown];

// The persisted fields are declared by their table (`PersistedFields`); this merges their types in.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppState extends PersistedValues {}

/**
 * The single store of everything that outlives a screen.
 *
 * Every field holds an immutable value and is observed by reference: a change replaces the value
 * whole (a new list with one more entry, a new map), so observers see exactly one change per
 * action, and the snapshot is serialized straight from the plain values without copying them out
 * of observable wrappers.
 */
export class AppState {
  /** Snapshot members that no field claims, in the order in which they were read. */
  unknownMembers: readonly UnknownMember[] = [];

  constructor(newUuid: UuidGenerator) {
    const fields = this as Partial<Record<keyof PersistedValues, unknown>>;
    for (const name of persistedFieldNames) fields[name] = PersistedFields[name].initial(newUuid);
    makeObservable<AppState>(this, {
      ...Object.fromEntries(persistedFieldNames.map((name) => [name, observableRef])),
      unknownMembers: observableRef,
      selectedSectionIndex: computed,
    });
    refuseChangesOutsideActions(this, [...persistedFieldNames, 'unknownMembers']);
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
