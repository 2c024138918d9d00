import type { Document, ExternalLink, Section } from '../content/records';
import { describeError, type DebugLog } from '../platform/log';
import { action } from '../platform/observable';
import { persistedFields, type AppState, type PersistedField, type UnknownMember } from './AppState';
import type { FavoriteMeditation, OfflineMeditation } from '../library/entries';


/**
 * The whole store as one compact JSON text: the fields in declaration order (an unset
 * `lastUpdated` left out), then the unknown members in the order in which they were read.
 */
export function snapshotText(state: AppState): string {
  const text = JSON.stringify({
    uniqueAppId: state.uniqueAppId,
    sections: state.sections,
    selectedSectionId: state.selectedSectionId,
    offlineMeditations: state.offlineMeditations,
    favoriteMeditations: state.favoriteMeditations,
    externalLinks: state.externalLinks,
    documents: Object.fromEntries(state.documents),
    lastUpdated: state.lastUpdated,
    quantityOpenedMeditations: state.quantityOpenedMeditations,
  } satisfies Record<PersistedField, unknown>);
  const unknown = state.unknownMembers;
  if (unknown.length === 0) return text;
  let tail = '';
  for (const [name, value] of unknown) tail += `,${JSON.stringify(name)}:${JSON.stringify(value)}`;
  return `${text.slice(0, -1)}${tail}}`;
}

type JsonObject = Record<string, unknown>;

const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function freezeDeep<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    for (const member of Object.values(value)) freezeDeep(member);
    Object.freeze(value);
  }
  return value;
}

/** What a stored member of the wrong kind gives: the field keeps its default. */
const WrongKind = Symbol('wrong kind');

function restoreList<T>(value: unknown, field: string, log: DebugLog): readonly T[] | typeof WrongKind {
  if (value === null) return [];
  if (!Array.isArray(value)) return WrongKind;
  const records = value.filter(isObject);
  if (records.length < value.length) {
    log.debug(
      `Saved state: skipped ${value.length - records.length} entries of "${field}" that are not records`,
    );
  }
  return freezeDeep(records) as unknown as readonly T[];
}

function restoreDocuments(value: unknown, log: DebugLog): ReadonlyMap<string, Document> | typeof WrongKind {
  if (value === null) return new Map();
  if (!isObject(value)) return WrongKind;
  const entries = Object.entries(value).filter((entry): entry is [string, JsonObject] => isObject(entry[1]));
  if (entries.length < Object.keys(value).length) {
    log.debug('Saved state: skipped entries of "documents" that are not records');
  }
  return new Map(entries.map(([key, document]) => [key, freezeDeep(document) as unknown as Document]));
}

type Restorers = { [F in PersistedField]: (value: unknown, log: DebugLog) => AppState[F] | typeof WrongKind };

const restorers: Restorers = {
  uniqueAppId: (value) => (typeof value === 'string' && value !== '' ? value : WrongKind),
  sections: (value, log) => restoreList<Section>(value, 'sections', log),
  selectedSectionId: (value) => (typeof value === 'string' || value === null ? value : WrongKind),
  offlineMeditations: (value, log) => restoreList<OfflineMeditation>(value, 'offlineMeditations', log),
  favoriteMeditations: (value, log) => restoreList<FavoriteMeditation>(value, 'favoriteMeditations', log),
  externalLinks: (value, log) => restoreList<ExternalLink>(value, 'externalLinks', log),
  documents: restoreDocuments,
  // A stored null means the sections were never loaded.
  lastUpdated: (value) =>
    value === null ? undefined : typeof value === 'number' && Number.isFinite(value) ? value : WrongKind,
  quantityOpenedMeditations: (value) =>
    typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : WrongKind,
};

const isPersistedField = (name: string): name is PersistedField =>
  (persistedFields as readonly string[]).includes(name);

/**
 * The stored object's member names in the order of the text. `JSON.parse` moves names that look
 * like array indices ("0", "17") to the front, so only then is the text itself scanned.
 */
function memberNamesInOrder(text: string, parsed: JsonObject): string[] {
  const names = Object.keys(parsed);
  if (!names.some((name) => /^(0|[1-9]\d*)$/.test(name))) return names;
  const ordered = new Set<string>();
  let depth = 0;
  let expectName = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '"') {
      let end = i + 1;
      while (text[end] !== '"') end += text[end] === '\\' ? 2 : 1;
      if (depth === 1 && expectName) ordered.add(JSON.parse(text.slice(i, end + 1)) as string);
      expectName = false;
      i = end;
    } else if (c === '{' || c === '[') {
      depth++;
      expectName = depth === 1;
    } else if (c === '}' || c === ']') {
      depth--;
    } else if (c === ',' && depth === 1) {
      expectName = true;
    }
  }
  return [...ordered];
}

function mergeMember(state: AppState, name: string, value: unknown, unknown: UnknownMember[], log: DebugLog) {
  if (!isPersistedField(name)) {
    unknown.push([name, freezeDeep(value)]);
    return;
  }
  const restored = restorers[name](value, log);
  if (restored === WrongKind) {
    log.debug(`Saved state: "${name}" holds a value of the wrong kind; it keeps its default`);
    return;
  }
  (state as Record<PersistedField, unknown>)[name] = restored;
}

/**
 * Merges a saved snapshot into the store, in one action. A text that is not a JSON object changes
 * nothing; a member that cannot be restored leaves its field as it was and the rest still merge.
 */
export const restoreSnapshot = action('restoreSnapshot', (state: AppState, text: string, log: DebugLog) => {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    log.debug(`Saved state is not JSON (${describeError(error)}); starting from the defaults`);
    return;
  }
  if (!isObject(parsed)) {
    log.debug('Saved state is not a JSON object; starting from the defaults');
    return;
  }
  const unknown: UnknownMember[] = [];
  for (const name of memberNamesInOrder(text, parsed)) {
    try {
      mergeMember(state, name, parsed[name], unknown, log);
    } catch (error) {
      log.debug(`Saved state: "${name}" could not be restored (${describeError(error)})`);
    }
  }
  state.unknownMembers = unknown;
});
