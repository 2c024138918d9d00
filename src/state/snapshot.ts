import { describeError, type DebugLog } from '../platform/log';
import { action } from '../platform/observable';
import type { AppState, UnknownMember } from './AppState';
import {
  freezeDeep,
  isJsonObject,
  isPersistedField,
  persistedFieldNames,
  PersistedFields,
  WrongKind,
  type PersistedField,
  type RestoreContext,
} from './PersistedFields';

/** Each field's member name as written, quoted, with its colon: `"sections":`. */
const memberNames = new Map(persistedFieldNames.map((name) => [name, `${JSON.stringify(name)}:`]));

/** The JSON text last written for each member of one store, beside the value it was made from. */
type WrittenTexts = Map<string, { readonly value: unknown; readonly text: string }>;
const writtenTexts = new WeakMap<AppState, WrittenTexts>();

/**
 * A member's JSON text. Field values are immutable and replaced whole, so while a member holds the
 * same value as at the last write, the text made then is used again: a change of one member costs
 * the text of that member, not of the whole store.
 */
function memberText(texts: WrittenTexts, key: string, value: unknown, toJson?: (value: never) => unknown) {
  if (typeof value !== 'object' || value === null) return JSON.stringify(value);
  const written = texts.get(key);
  if (written?.value === value) return written.text;
  const text = JSON.stringify(toJson ? toJson(value as never) : value);
  texts.set(key, { value, text });
  return text;
}

/**
 * The whole store as one compact JSON text: the fields in table order (an unset `lastUpdated` left
 * out), then the unknown members in the order in which they were read.
 */
export function snapshotText(state: AppState): string {
  let texts = writtenTexts.get(state);
  if (!texts) writtenTexts.set(state, (texts = new Map()));
  // Built front to back: slicing the text would copy it whole.
  let text = '{';
  let separator = '';
  for (const name of persistedFieldNames) {
    const value = state[name];
    if (value === undefined) continue;
    const { toJson } = PersistedFields[name] as PersistedField<typeof value>;
    text += `${separator}${memberNames.get(name)}${memberText(texts, name, value, toJson)}`;
    separator = ',';
  }
  for (const [name, value] of state.unknownMembers) {
    // Unknown members never change after the restore, so their texts are kept under their names.
    text += `,${JSON.stringify(name)}:${memberText(texts, `unknown:${name}`, value)}`;
  }
  return `${text}}`;
}

/**
 * The stored object's member names in the order of the text. `JSON.parse` moves names that look
 * like array indices ("0", "17") to the front, so only then is the text itself scanned.
 */
function memberNamesInOrder(text: string, parsed: Record<string, unknown>): string[] {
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

function mergeMember(
  state: AppState,
  name: string,
  value: unknown,
  unknown: UnknownMember[],
  context: RestoreContext,
) {
  if (!isPersistedField(name)) {
    unknown.push([name, freezeDeep(value)]);
    return;
  }
  const restored = PersistedFields[name].restore(value, context);
  if (restored === WrongKind) {
    context.log.debug(`Saved state: "${name}" holds a value of the wrong kind; it keeps its default`);
    context.dropped(name);
    return;
  }
  (state as Record<typeof name, unknown>)[name] = restored;
}

/**
 * Merges a saved snapshot into the store, in one action. A text that is not a JSON object changes
 * nothing; a member that cannot be restored leaves its field as it was and the rest still merge; a
 * record that fails its check is dropped from its member. When the sections did not come back
 * whole, `lastUpdated` is cleared, so that this start loads them again.
 */
export const restoreSnapshot = action('restoreSnapshot', (state: AppState, text: string, log: DebugLog) => {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    log.debug(`Saved state is not JSON (${describeError(error)}); starting from the defaults`);
    return;
  }
  if (!isJsonObject(parsed)) {
    log.debug('Saved state is not a JSON object; starting from the defaults');
    return;
  }
  const unknown: UnknownMember[] = [];
  const incomplete = new Set<string>();
  const context: RestoreContext = { log, dropped: (member) => incomplete.add(member) };
  for (const name of memberNamesInOrder(text, parsed)) {
    try {
      mergeMember(state, name, parsed[name], unknown, context);
    } catch (error) {
      log.debug(`Saved state: "${name}" could not be restored (${describeError(error)})`);
      incomplete.add(name);
    }
  }
  state.unknownMembers = unknown;
  if (incomplete.has('sections') && state.lastUpdated !== undefined) {
    state.lastUpdated = undefined;
    log.debug('Saved state: the sections are incomplete; they load again at this start');
  }
});
