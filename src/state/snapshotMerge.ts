import type { FavoriteMeditation, OfflineMeditation } from '../library/entries';
import {
  persistedFieldNames,
  PersistedFields,
  type PersistedField,
  type PersistedFieldName,
  type PersistedValues,
} from './PersistedFields';
import type { ReadSnapshot } from './snapshot';

/**
 * Fields that say what this tab shows rather than what the user has: another tab's value is not
 * taken in. The sections carousel opens on the selected section and does not follow a change of
 * it, so taking another tab's choice would move the page dots away from the card shown.
 */
const ownedByEachTab: ReadonlySet<PersistedFieldName> = new Set(['selectedSectionId']);

/** The fields' values of a snapshot read back whole, or the members at fault (damaged or missing). */
export function wholeSnapshot(
  snapshot: ReadSnapshot,
): { readonly values: PersistedValues } | { readonly faults: readonly string[] } {
  // Only an unset `lastUpdated` is left out of a snapshot as written.
  const missing = persistedFieldNames.filter((name) => name !== 'lastUpdated' && !(name in snapshot.values));
  const faults = [...new Set([...snapshot.incomplete, ...missing])];
  if (faults.length > 0) return { faults };
  return { values: { lastUpdated: undefined, ...snapshot.values } as PersistedValues };
}

/** A field's value as the snapshot writes it, to compare values read from different texts. */
function jsonOf(name: PersistedFieldName, value: unknown): string {
  const { toJson } = PersistedFields[name] as PersistedField<unknown>;
  return JSON.stringify(toJson ? toJson(value) : value) ?? 'undefined';
}

type Entry = FavoriteMeditation | OfflineMeditation;

/**
 * A personal list that both tabs changed: theirs, without the entries this tab removed since the
 * base, then the entries this tab added since the base that theirs lacks. Without a base nothing
 * counts as removed, so no entry is lost. An entry that both hold is theirs (a file downloaded
 * again has a new address).
 */
function mergeEntries<T extends Entry>(mine: readonly T[], theirs: readonly T[], base?: readonly T[]) {
  const ids = (list: readonly T[]) => new Set(list.map((entry) => entry.id));
  const mineIds = ids(mine);
  const theirIds = ids(theirs);
  const baseIds = base ? ids(base) : new Set<string>();
  const removedHere = (entry: T) => baseIds.has(entry.id) && !mineIds.has(entry.id);
  const addedHere = (entry: T) => !baseIds.has(entry.id) && !theirIds.has(entry.id);
  return Object.freeze([...theirs.filter((entry) => !removedHere(entry)), ...mine.filter(addedHere)]);
}

/** What both tabs changed in one field: what the merge keeps of each. */
const mergeBoth: {
  readonly [F in PersistedFieldName]?: (
    mine: PersistedValues[F],
    theirs: PersistedValues[F],
    base: PersistedValues[F] | undefined,
  ) => PersistedValues[F];
} = {
  favoriteMeditations: mergeEntries,
  offlineMeditations: mergeEntries,
  // Meditations finished here since the base count on top of theirs.
  quantityOpenedMeditations: (mine, theirs, base) =>
    base === undefined ? Math.max(mine, theirs) : theirs + Math.max(0, mine - base),
};

export interface Merged {
  /** What each field of this tab's store becomes. */
  readonly values: PersistedValues;
  /** True when that holds something that their snapshot lacks, which this tab then saves. */
  readonly holdsMore: boolean;
}

/**
 * Merges the snapshot that another tab has just saved into this tab's fields. `base` is what the
 * key held before that save, when it could be read: a field that this tab has not changed since
 * then takes their value, one that only this tab changed keeps its own, and where both changed the
 * personal lists and the counter keep what each side did; every other field takes theirs, the
 * newest. Without a base, the lists and the counter keep the union and the larger count.
 */
export function mergeSnapshots(
  mine: PersistedValues,
  theirs: PersistedValues,
  base: PersistedValues | undefined,
): Merged {
  const values = { ...mine };
  let holdsMore = false;
  for (const name of persistedFieldNames) {
    const mineJson = jsonOf(name, mine[name]);
    const theirJson = jsonOf(name, theirs[name]);
    if (mineJson === theirJson || ownedByEachTab.has(name)) continue;
    const value = mergeField(name, mine, theirs, base, {
      mineUnchanged: base !== undefined && mineJson === jsonOf(name, base[name]),
      theirsUnchanged: base !== undefined && theirJson === jsonOf(name, base[name]),
    });
    (values as Record<PersistedFieldName, unknown>)[name] = value;
    if (value !== theirs[name] && jsonOf(name, value) !== theirJson) holdsMore = true;
  }
  return { values, holdsMore };
}

function mergeField<F extends PersistedFieldName>(
  name: F,
  mine: PersistedValues,
  theirs: PersistedValues,
  base: PersistedValues | undefined,
  { mineUnchanged, theirsUnchanged }: { mineUnchanged: boolean; theirsUnchanged: boolean },
): PersistedValues[F] {
  if (mineUnchanged) return theirs[name];
  if (theirsUnchanged) return mine[name];
  const both = mergeBoth[name];
  return both ? both(mine[name], theirs[name], base?.[name]) : theirs[name];
}
