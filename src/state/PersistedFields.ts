import type { Document, ExternalLink, Section } from '../content/records';
import type { FavoriteMeditation, OfflineMeditation } from '../library/entries';
import type { DebugLog } from '../platform/log/types';
import type { UuidGenerator } from '../platform/uuid/types';

/** What restoring a stored member of the wrong kind gives: the field keeps its default. */
export const WrongKind = Symbol('wrong kind');

/** One persisted field of the store: its default, how a stored member is read back, how it is written. */
export interface PersistedField<T> {
  /** The field's value in a new store. */
  readonly initial: (newUuid: UuidGenerator) => T;
  /** The field's value from its member in a saved snapshot, or `WrongKind`. */
  readonly restore: (stored: unknown, log: DebugLog) => T | typeof WrongKind;
  /** What the snapshot holds for the value, when that is not the value itself. */
  readonly toJson?: (value: T) => unknown;
}

/** A field's description, its value type given. */
const field = <T>(description: PersistedField<T>): PersistedField<T> => description;

type JsonObject = Record<string, unknown>;

export const isJsonObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Freezes a parsed JSON value and everything in it, so it can be held by reference. */
export function freezeDeep<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    for (const member of Object.values(value)) freezeDeep(member);
    Object.freeze(value);
  }
  return value;
}

/** A list of records; a stored null is an empty list, and entries that are not records are skipped. */
function listOf<T>(field: string): PersistedField<readonly T[]> {
  return {
    initial: () => [],
    restore(stored, log) {
      if (stored === null) return [];
      if (!Array.isArray(stored)) return WrongKind;
      const records = stored.filter(isJsonObject);
      if (records.length < stored.length) {
        log.debug(
          `Saved state: skipped ${stored.length - records.length} entries of "${field}" that are not records`,
        );
      }
      return freezeDeep(records) as unknown as readonly T[];
    },
  };
}

const documents: PersistedField<ReadonlyMap<string, Document>> = {
  initial: () => new Map(),
  restore(stored, log) {
    if (stored === null) return new Map();
    if (!isJsonObject(stored)) return WrongKind;
    const entries = Object.entries(stored).filter((entry): entry is [string, JsonObject] =>
      isJsonObject(entry[1]),
    );
    if (entries.length < Object.keys(stored).length) {
      log.debug('Saved state: skipped entries of "documents" that are not records');
    }
    return new Map(entries.map(([key, document]) => [key, freezeDeep(document) as unknown as Document]));
  },
  // A JSON object with one member per entry, named by the document's key.
  toJson: (map) => Object.fromEntries(map),
};

/**
 * The persisted fields of the store, in the order in which the snapshot writes them. The store's
 * fields, its observable map, the snapshot writer and the restore all come from this table.
 */
export const PersistedFields = {
  uniqueAppId: field<string>({
    initial: (newUuid) => newUuid(),
    restore: (stored) => (typeof stored === 'string' && stored !== '' ? stored : WrongKind),
  }),
  sections: listOf<Section>('sections'),
  selectedSectionId: field<string | null>({
    initial: () => null,
    restore: (stored) => (typeof stored === 'string' || stored === null ? stored : WrongKind),
  }),
  offlineMeditations: listOf<OfflineMeditation>('offlineMeditations'),
  favoriteMeditations: listOf<FavoriteMeditation>('favoriteMeditations'),
  externalLinks: listOf<ExternalLink>('externalLinks'),
  documents,
  /** Unset until the sections first load; an unset value is left out of the snapshot. */
  lastUpdated: field<number | undefined>({
    initial: () => undefined,
    // A stored null means the sections were never loaded.
    restore: (stored) =>
      stored === null
        ? undefined
        : typeof stored === 'number' && Number.isFinite(stored)
          ? stored
          : WrongKind,
  }),
  quantityOpenedMeditations: field<number>({
    initial: () => 0,
    restore: (stored) =>
      typeof stored === 'number' && Number.isInteger(stored) && stored >= 0 ? stored : WrongKind,
  }),
};

export type PersistedFieldName = keyof typeof PersistedFields;

/** The value type of each persisted field, as the store holds it. */
export type PersistedValues = {
  -readonly [F in PersistedFieldName]: (typeof PersistedFields)[F] extends PersistedField<infer T>
    ? T
    : never;
};

/** The persisted fields' names in snapshot order. */
export const persistedFieldNames = Object.keys(PersistedFields) as readonly PersistedFieldName[];

export const isPersistedField = (name: string): name is PersistedFieldName =>
  Object.prototype.hasOwnProperty.call(PersistedFields, name);
