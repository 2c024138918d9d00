import {
  checkDocument,
  checkExternalLink,
  checkMeditation,
  checkSectionOverCheckedMeditations,
  type Document,
  type ExternalLink,
  type Section,
} from '../content/records';
import {
  checkFavoriteMeditation,
  checkOfflineMeditation,
  type FavoriteMeditation,
  type OfflineMeditation,
} from '../library/entries';
import type { DebugLog } from '../platform/log/types';
import type { UuidGenerator } from '../platform/uuid/types';
import { describeProblem, type RecordCheck } from './recordCheck';

/** What restoring a stored member of the wrong kind gives: the field keeps its default. */
export const WrongKind = Symbol('wrong kind');

/** What a field's restore reports to: the debug log, and which members lost records on the way in. */
export interface RestoreContext {
  readonly log: DebugLog;
  /** How the debug lines name the snapshot being read: "Saved state", "Another tab's saved state". */
  readonly subject: string;
  /** Notes that a record of the member was dropped (logged already), so the member is not whole. */
  readonly dropped: (member: string) => void;
}

/** One persisted field of the store: its default, how a stored member is read back, how it is written. */
export interface PersistedField<T> {
  /** The field's value in a new store. */
  readonly initial: (newUuid: UuidGenerator) => T;
  /** The field's value from its member in a saved snapshot, or `WrongKind`. */
  readonly restore: (stored: unknown, context: RestoreContext) => T | typeof WrongKind;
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

/** Logs and notes a stored record that fails its kind's check; `where` names it within its member. */
function drop(member: string, where: string, check: RecordCheck<unknown>, context: RestoreContext): boolean {
  if (check.ok) return false;
  context.log.debug(`${context.subject}: dropped "${member}" ${where} (${describeProblem(check.problem)})`);
  context.dropped(member);
  return true;
}

/**
 * A list of records, each checked with its kind's schema: a record that fails is dropped and the
 * rest are kept, in their order. A stored null is an empty list.
 */
function listOf<T>(
  member: string,
  check: (value: unknown) => RecordCheck<T>,
  /** Mends a record before its check, where a part of it can be dropped instead of the whole. */
  mend: (record: unknown, where: string, context: RestoreContext) => unknown = (record) => record,
): PersistedField<readonly T[]> {
  return {
    initial: () => [],
    restore(stored, context) {
      if (stored === null) return [];
      if (!Array.isArray(stored)) return WrongKind;
      const records: T[] = [];
      stored.forEach((entry, position) => {
        const checked = check(mend(entry, String(position), context));
        if (!drop(member, String(position), checked, context) && checked.ok) records.push(checked.record);
      });
      return freezeDeep(records);
    },
  };
}

/**
 * A section keeps its good meditations: a bad one is dropped from its list, not the whole section.
 * What comes out has only checked meditations, or none in a list at all.
 */
function mendSection(section: unknown, where: string, context: RestoreContext): unknown {
  if (!isJsonObject(section) || !Array.isArray(section.meditations)) return section;
  const meditations = section.meditations.filter(
    (meditation, position) =>
      !drop('sections', `${where} "meditations" ${position}`, checkMeditation(meditation), context),
  );
  return meditations.length === section.meditations.length ? section : { ...section, meditations };
}

const documents: PersistedField<ReadonlyMap<string, Document>> = {
  initial: () => new Map(),
  restore(stored, context) {
    if (stored === null) return new Map();
    if (!isJsonObject(stored)) return WrongKind;
    const map = new Map<string, Document>();
    for (const [key, document] of Object.entries(stored)) {
      const checked = checkDocument(document);
      if (!drop('documents', JSON.stringify(key), checked, context) && checked.ok) {
        map.set(key, freezeDeep(checked.record));
      }
    }
    return map;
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
  // The mending checks each meditation, so the section's own check leaves them alone.
  sections: listOf<Section>('sections', checkSectionOverCheckedMeditations, mendSection),
  selectedSectionId: field<string | null>({
    initial: () => null,
    restore: (stored) => (typeof stored === 'string' || stored === null ? stored : WrongKind),
  }),
  offlineMeditations: listOf<OfflineMeditation>('offlineMeditations', checkOfflineMeditation),
  favoriteMeditations: listOf<FavoriteMeditation>('favoriteMeditations', checkFavoriteMeditation),
  externalLinks: listOf<ExternalLink>('externalLinks', checkExternalLink),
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
