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
  type PersistedFieldName,
  type PersistedValues,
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

/** A saved snapshot read back by the restore rules of each field, not yet merged into any store. */
export interface ReadSnapshot {
  /** The restored value of each field that the snapshot holds and that came back. */
  readonly values: Partial<PersistedValues>;
  /** Members that name no field, in the order of the text. */
  readonly unknownMembers: readonly UnknownMember[];
  /** Members that did not come back whole: a record dropped, a value of the wrong kind, a failure. */
  readonly incomplete: ReadonlySet<string>;
}

export type SnapshotReading =
  | { readonly ok: true; readonly snapshot: ReadSnapshot }
  /** What is wrong with the text as a whole, as the end of a sentence: "is not a JSON object". */
  | { readonly ok: false; readonly problem: string };

/** How the debug lines of a reading name the snapshot, and what becomes of a member that fails. */
export interface ReadingWords {
  /** "Saved state". */
  readonly subject: string;
  /** "it keeps its default". */
  readonly outcome: string;
}

/**
 * Reads a snapshot text with each field's own checks and restore: a member of the wrong kind or
 * that fails is left out (and logged), a record that fails its check is dropped from its member
 * (and logged). Nothing is changed anywhere; the store takes the result in with `restoreSnapshot`,
 * or, for what another tab saved, with the take-in of `StateInitializer`.
 */
export function readSnapshot(text: string, log: DebugLog, words: ReadingWords): SnapshotReading {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    return { ok: false, problem: `is not JSON (${describeError(error)})` };
  }
  if (!isJsonObject(parsed)) return { ok: false, problem: 'is not a JSON object' };
  const values: Partial<Record<PersistedFieldName, unknown>> = {};
  const unknownMembers: UnknownMember[] = [];
  const incomplete = new Set<string>();
  const context: RestoreContext = {
    log,
    subject: words.subject,
    dropped: (member) => incomplete.add(member),
  };
  for (const name of memberNamesInOrder(text, parsed)) {
    try {
      if (!isPersistedField(name)) {
        unknownMembers.push([name, freezeDeep(parsed[name])]);
        continue;
      }
      const restored = PersistedFields[name].restore(parsed[name], context);
      if (restored === WrongKind) {
        log.debug(`${words.subject}: "${name}" holds a value of the wrong kind; ${words.outcome}`);
        incomplete.add(name);
        continue;
      }
      values[name] = restored;
    } catch (error) {
      log.debug(`${words.subject}: "${name}" could not be restored (${describeError(error)})`);
      incomplete.add(name);
    }
  }
  return { ok: true, snapshot: { values: values as Partial<PersistedValues>, unknownMembers, incomplete } };
}

/**
 * Merges a saved snapshot into the store, in one action. A text that is not a JSON object changes
 * nothing; a member that cannot be restored leaves its field as it was and the rest still merge; a
 * record that fails its check is dropped from its member. When the sections did not come back
 * whole, `lastUpdated` is cleared, so that this start loads them again.
 */
export const restoreSnapshot = action('restoreSnapshot', (state: AppState, text: string, log: DebugLog) => {
  const subject = 'Saved state';
  const reading = readSnapshot(text, log, { subject, outcome: 'it keeps its default' });
  if (!reading.ok) {
    log.debug(`${subject} ${reading.problem}; starting from the defaults`);
    return;
  }
  const { values, unknownMembers, incomplete } = reading.snapshot;
  Object.assign(state, values);
  state.unknownMembers = unknownMembers;
  if (incomplete.has('sections') && state.lastUpdated !== undefined) {
    state.lastUpdated = undefined;
    log.debug('Saved state: the sections are incomplete; they load again at this start');
  }
});
