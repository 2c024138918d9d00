// Portable text → Markdown, for the information documents: @portabletext/markdown's converter with
// its default rules, one of our own for "code" blocks, and two things it leaves to us: span text
// comes out with every character that could open inline Markdown escaped, and lists nest no deeper
// than `DeepestListLevel`. So the Markdown reads exactly as the text does, and it grows, and takes
// the drawing library's time, in proportion to the document. The CMS client loads this module with
// the first document it converts; the web build fetches it as a bundle of its own.
import {
  portableTextToMarkdown,
  type PortableTextMarkRendererOptions,
  type PortableTextTypeRendererOptions,
} from '@portabletext/markdown';
import { isPortableTextBlock, isPortableTextSpan } from '@portabletext/toolkit';

import type { PortableTextBlock } from './types';

/**
 * Lists nested deeper than this are drawn at this depth. Each level is indented further, so a
 * list that nests with every item would give Markdown that grows with the square of its length.
 */
export const DeepestListLevel = 8;

interface CodeBlock {
  readonly _type: 'code';
  readonly language?: unknown;
  readonly code?: unknown;
}

/** A "code" block becomes a fenced block: three backquotes and the language, the code, three backquotes. */
function codeBlock({ value }: PortableTextTypeRendererOptions<CodeBlock>): string {
  const language = typeof value.language === 'string' ? value.language : '';
  const code = typeof value.code === 'string' ? value.code : '';
  return `\`\`\`${language}\n${code}\n\`\`\``;
}

// --- Escaping -----------------------------------------------------------------------------------
//
// The converter escapes span text only where it judges a character would read as markup: at the
// start of a line (headings, list markers, quotes) with the context of the whole line, and inline
// where a CommonMark parser would take it for emphasis, a link or code. What it leaves, the
// drawing library may still read as markup (a single "~" is strikethrough there, a bare address a
// link), and it slows that library's parser down: each unescaped "_" of a long run of letters sends
// it looking for the end of an e-mail address, so its time grows with the square of the run.
//
// The converter has no hook for the text itself, only for marks. So each span whose text holds
// such a character gets a mark of its own (`TextMark` and its index), whose rendering is the
// converter's escaped text with every other character that may open inline Markdown escaped as
// well. That mark must be the innermost one, so that it holds the span's text and nothing else: the
// converter nests the marks shared by the most following spans outermost and, among marks of one
// span alone, ours outside the decorators. So such a span whose marks stop with it is followed by
// an empty span with those marks, which makes each of them last one span longer than ours.

/** The name of each span's own mark starts with this; no document names a mark like it. */
const TextMark = '\u0000text:';

const isTextMark = (markType: string) => markType.startsWith(TextMark);

/**
 * A backslash and an ASCII punctuation character (an escape already made, kept as it is); "www."
 * (a bare address, whose "." is escaped); and each character that may open inline Markdown
 * wherever it stands: a backslash, code, emphasis, strikethrough, links, HTML and autolinks, table
 * cells, "://" of a bare address and the "@" of an e-mail address. The characters that matter only
 * at the start of a line, or at the end of a heading, the converter has escaped with the line in view.
 */
const unescapedMarkup = /\\[!-/:-@[-`{-~]|www\.|:(?=\/\/)|[\\`*_~[\]<>|@]/gi;

/** Converted text with every character that may open inline Markdown escaped; linear in its length. */
function escapeInlineMarkup(markdown: string): string {
  return markdown.replace(unescapedMarkup, (found) =>
    found.length === 2 && found.startsWith('\\')
      ? found
      : found.length === 4
        ? `${found.slice(0, 3)}\\.`
        : `\\${found}`,
  );
}

/** The rendering of a mark that the converter has no rule for: ours, and the ones of no rule. */
function unknownMark({ markType, children }: PortableTextMarkRendererOptions): string {
  return isTextMark(markType) ? escapeInlineMarkup(children) : children;
}

// --- Preparing the blocks -----------------------------------------------------------------------

type Value = Record<string, unknown>;

const isValue = (value: unknown): value is Value => typeof value === 'object' && value !== null;
const isTyped = (value: unknown): value is PortableTextBlock =>
  isValue(value) && typeof value._type === 'string';

/** A list level as a whole number from 1 to `DeepestListLevel`; one that is no number counts as 1. */
function boundedLevel(level: unknown): number {
  if (typeof level !== 'number' || Number.isNaN(level)) return 1;
  return Math.min(DeepestListLevel, Math.max(1, Math.trunc(level)));
}

/** Twelve random hexadecimal digits, the shape of the keys the CMS writes. */
function randomKey(): string {
  let key = '';
  for (let i = 0; i < 12; i++) key += Math.floor(Math.random() * 16).toString(16);
  return key;
}

type Span = PortableTextBlock & { readonly text: string; readonly marks?: readonly string[] };

const isSpan = (child: unknown): child is Span => isTyped(child) && isPortableTextSpan(child);

/** The marks of a span, in an order of their own: spans with the same marks have the same list. */
const markSet = (span: Span) => [...(span.marks ?? [])].sort().join('\u0000');

/**
 * The children with each run of spans of the same marks made one span, which converts to the same
 * Markdown. The converter's time grows with the square of the spans in a row that share a mark.
 */
function joinedRuns(children: readonly unknown[]): unknown[] {
  const joined: unknown[] = [];
  let run: { readonly first: Span; readonly marks: string; readonly texts: string[] } | undefined;
  const endRun = () => {
    if (run) joined.push(run.texts.length === 1 ? run.first : { ...run.first, text: run.texts.join('') });
    run = undefined;
  };
  for (const child of children) {
    if (!isSpan(child)) {
      endRun();
      joined.push(child);
      continue;
    }
    const marks = markSet(child);
    if (run?.marks === marks) {
      run.texts.push(child.text);
    } else {
      endRun();
      run = { first: child, marks, texts: [child.text] };
    }
  }
  endRun();
  return joined;
}

/** Whether the converter's escaping of this text may leave what `escapeInlineMarkup` escapes. */
const mayHoldInlineMarkup = (text: string) => /[\\`*_~[\]<>|@]|:\/\/|www\./i.test(text);

/** Whether each of `marks` is also a mark of `next`. */
function marksGoOnInto(marks: readonly string[], next: unknown): boolean {
  if (!isSpan(next) || !next.marks) return false;
  const following = new Set(next.marks);
  return marks.every((mark) => following.has(mark));
}

/**
 * A block's children with a mark of its own on each span whose text it may matter to (see
 * "Escaping" above), and runs of spans of the same marks joined.
 */
function withTextMarks(children: readonly unknown[]): unknown[] {
  const runs = joinedRuns(children);
  const marked: unknown[] = [];
  runs.forEach((child, index) => {
    if (!isSpan(child) || !mayHoldInlineMarkup(child.text)) {
      marked.push(child);
      return;
    }
    const marks = child.marks ?? [];
    marked.push({ ...child, marks: [...marks, `${TextMark}${index}`] });
    if (marks.length > 0 && !marksGoOnInto(marks, runs[index + 1])) {
      marked.push({ _type: 'span', text: '', marks });
    }
  });
  return marked;
}

/**
 * A copy of a block as the converter is given it: the spans of a text block with their marks, a
 * list item's level bounded, and the same for the blocks that a callout or a table holds. Anything
 * else is left as it is: it is written as JSON, where a change would show.
 */
function prepared(block: PortableTextBlock): PortableTextBlock {
  if (Array.isArray(block.children) && isPortableTextBlock(block)) {
    const copy: Value = { ...block, children: withTextMarks(block.children) };
    if (block.listItem !== undefined && block.level !== undefined) copy.level = boundedLevel(block.level);
    return copy as PortableTextBlock;
  }
  if (block._type === 'callout' && typeof block.tone === 'string') {
    const content = preparedAll(block.content);
    return content ? { ...block, content } : block;
  }
  if (block._type === 'table' && Array.isArray(block.rows)) {
    const rows = block.rows.map((row: unknown) => {
      if (!isTyped(row) || !Array.isArray(row.cells)) return undefined;
      const cells = row.cells.map((cell: unknown) => {
        if (!isTyped(cell)) return undefined;
        const value = preparedAll(cell.value);
        return value && { ...cell, value };
      });
      return cells.every(Boolean) ? { ...row, cells } : undefined;
    });
    return rows.every(Boolean) ? { ...block, rows } : block;
  }
  return block;
}

/** The prepared copies of the blocks of a callout or a table cell; undefined when they are not blocks. */
function preparedAll(blocks: unknown): PortableTextBlock[] | undefined {
  return Array.isArray(blocks) && blocks.every(isTyped) ? blocks.map(prepared) : undefined;
}

/**
 * The document's blocks as the converter is given them (see `prepared`), each with a `_key`. The
 * converter numbers list items by their keys and writes a key into each block that lacks one; it
 * would write into the blocks it is given, and it makes that key with `crypto.getRandomValues`,
 * which the phones' JavaScript engine does not have. So a block without a key gets a random one of
 * ours, which shows only where an object of unknown type is written out as JSON; one block that
 * stands twice gets one copy.
 */
function preparedDocument(blocks: readonly PortableTextBlock[]): PortableTextBlock[] {
  const copies = new Map<PortableTextBlock, PortableTextBlock>();
  return blocks.map((block) => {
    let copy = copies.get(block);
    if (!copy) {
      copy = prepared(block);
      if (!block._key) copy = { ...copy, _key: randomKey() };
      copies.set(block, copy);
    }
    return copy;
  });
}

/** The Markdown of a document's blocks; the blocks are left as they are. */
export function markdownForBlocks(blocks: readonly PortableTextBlock[]): string {
  return portableTextToMarkdown(preparedDocument(blocks), { types: { code: codeBlock }, unknownMark });
}
