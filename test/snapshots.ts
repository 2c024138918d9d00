import { numberedUuid } from './fakes';
import {
  persistedFieldNames,
  PersistedFields,
  type PersistedField,
  type PersistedFieldName,
} from '../src/state/PersistedFields';

/** The id a new store takes from `sequentialUuids()`: the first one it hands out. */
export const firstSequentialUuid = numberedUuid(1);

/** A snapshot's members: the persisted fields by name, and any member a later build may add. */
export type SnapshotMembers = Partial<Record<PersistedFieldName, unknown>> & Record<string, unknown>;

/**
 * The members of a new store's snapshot, in field order, as JSON values: each field's default from
 * the field table (the id `firstSequentialUuid`), then `overrides`: a field in its own place, any
 * other member after the fields. An unset `lastUpdated` stays as an undefined member, which JSON leaves
 * out, so that setting it puts it where the store writes it.
 */
export function defaultSnapshot(overrides: SnapshotMembers = {}): SnapshotMembers {
  const members: SnapshotMembers = {};
  for (const name of persistedFieldNames) {
    const field = PersistedFields[name] as PersistedField<unknown>;
    const value = field.initial(() => firstSequentialUuid);
    members[name] = field.toJson && value !== undefined ? field.toJson(value) : value;
  }
  return { ...members, ...overrides };
}

/** The text the store writes for `defaultSnapshot(overrides)`: compact, in member order. */
export const defaultSnapshotText = (overrides: SnapshotMembers = {}): string =>
  JSON.stringify(defaultSnapshot(overrides));

/**
 * A snapshot text with `members` (JSON text: `"a":1,"b":2`) written after all the others, as the
 * store writes the members it does not know. Names such as `"7"` or `"__proto__"` keep their
 * place here, where an object would move or swallow them.
 */
export const withTrailingMembers = (text: string, members: string): string =>
  `${text.slice(0, -1)},${members}}`;
