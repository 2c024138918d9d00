import { safeParse, type GenericSchema, type InferOutput } from 'valibot';

/** The first thing wrong with a value that should be a record: where, and what was found there. */
export interface RecordProblem {
  /** The member names and list positions down to the wrong value; empty for the value itself. */
  readonly path: readonly (string | number)[];
  /** What the schema wanted, in valibot's words ("string", "Object", "\"id\"", "finite"…) or ours. */
  readonly expected: string;
  /** What the value held there ("undefined" when the member is missing). */
  readonly received: string;
}

export type RecordCheck<T> =
  { readonly ok: true; readonly record: T } | { readonly ok: false; readonly problem: RecordProblem };

// Any schema whose input may be anything: the checks below are given parsed JSON or raw CMS data.
type AnySchema = GenericSchema<unknown, unknown>;

/**
 * Checks a value against a record schema. A value that passes is returned as it is, not copied, so
 * the saved snapshot's records keep every member they hold, in their order.
 */
export function checkRecord<S extends AnySchema>(schema: S, value: unknown): RecordCheck<InferOutput<S>> {
  const result = safeParse(schema, value, { abortEarly: true });
  if (result.success) return { ok: true, record: value as InferOutput<S> };
  const issue = result.issues[0];
  return {
    ok: false,
    problem: {
      path: (issue.path ?? []).map((item) => item.key as string | number),
      // A check of our own has no expected value of its own: its message says what it wants.
      expected: issue.expected ?? (issue.type === 'check' ? issue.message : issue.type),
      received: issue.received,
    },
  };
}

/** The problem as a short phrase for the debug log: `"meditations" 2 "id": string expected, undefined found`. */
export function describeProblem({ path, expected, received }: RecordProblem): string {
  const where = path.map((key) => (typeof key === 'number' ? String(key) : JSON.stringify(key))).join(' ');
  return `${where ? `${where}: ` : ''}${expected} expected, ${received} found`;
}
