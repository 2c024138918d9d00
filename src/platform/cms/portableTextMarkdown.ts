/**
 * Portable text → Markdown, for the information documents.
 *
 * The output is what `@portabletext/markdown`'s `portableTextToMarkdown` writes with its default
 * rules, byte for byte: the same block syntax, mark delimiters, list numbering, block spacing and
 * escaping. That package also parses Markdown back into portable text, and its one module brings
 * a whole Markdown parser into the bundle with it; the app only ever goes this way. The walk over
 * a block's marks comes from @portabletext/toolkit, and bare web and mail addresses are found with
 * linkify-it, the matcher that converter uses to leave such addresses unescaped.
 *
 * Known quirks are kept on purpose, so that documents read the same as before: see the tests.
 */
import {
  buildMarksTree,
  isPortableTextBlock,
  isPortableTextListItemBlock,
  isPortableTextSpan,
  isPortableTextToolkitSpan,
  isPortableTextToolkitTextNode,
  spanToPlainText,
  type ToolkitNestedPortableTextSpan,
  type ToolkitTextNode,
} from '@portabletext/toolkit';
import type { PortableTextBlock as TextBlock, PortableTextListItemBlock } from '@portabletext/types';
import LinkifyIt from 'linkify-it';

/** Any portable-text node: a block, a block object such as "code", or an inline object. */
export interface TypedObject {
  readonly _type: string;
  readonly [member: string]: unknown;
}

/** What a renderer for one block-object type is given. */
export interface TypeRendererOptions<T = TypedObject> {
  readonly value: T;
  /** Whether the object sits inside a block's text rather than between blocks. */
  readonly isInline: boolean;
  readonly index: number;
}

// The method form keeps the parameter bivariant, so a renderer may name the shape of the one type
// it is registered for (a "code" block, say) and still sit in a table of renderers for any type.
type TypeRenderer = {
  render(options: TypeRendererOptions<never>): string;
}['render'];

export interface MarkdownOptions {
  /** Renderers by block-object type, in place of the default ones. */
  readonly types?: Readonly<Record<string, TypeRenderer>>;
}

type Node = TypedObject | ToolkitNestedPortableTextSpan | ToolkitTextNode;

interface RenderArgs {
  readonly node: Node;
  readonly index: number;
  readonly isInline: boolean;
}

type RenderNode = (args: RenderArgs) => string;

interface MarkRendererOptions {
  readonly text: string;
  readonly value: Readonly<Record<string, unknown>> | undefined;
  readonly children: string;
}

interface BlockRendererOptions {
  readonly children: string;
}

interface ListItemRendererOptions {
  readonly value: PortableTextListItemBlock;
  readonly children: string;
  readonly listIndex: number | undefined;
  readonly listDepth: number | undefined;
}

// Renderers are looked up by name in plain objects, as the converter the documents were written
// with does, so that any name (even one an object inherits) resolves the same way.
type Table<R> = Readonly<Record<string, R | undefined>>;

// ---------------------------------------------------------------------------------------------
// List numbering and depth

const isRecord = (value: unknown): value is Readonly<Record<string, unknown>> =>
  !!value && (typeof value === 'object' || typeof value === 'function');

const isTypedObject = (value: unknown): value is TypedObject =>
  isRecord(value) && typeof value._type === 'string';

/** A text block as the list numbering sees it: type "block" and a list of children. */
const isTextBlock = (block: unknown): block is TypedObject =>
  isTypedObject(block) && block._type === 'block' && Array.isArray(block.children);

interface ListPositions {
  /** Each list item's number among its siblings, by the item's `_key`. */
  readonly listIndex: Map<unknown, number>;
  /** Each list item's nesting depth (0 at the top), by the item's `_key`. */
  readonly listDepth: Map<unknown, number>;
}

/**
 * Numbers the list items and works out how deep each one is nested. Markdown cannot start a list
 * deeper than the top, nor skip a level (indentation is relative to the item above), so every step
 * to a deeper `level` counts as one level of nesting, however many levels it spans.
 */
function listPositions(blocks: readonly TypedObject[]): ListPositions {
  const levelIndexMaps = new Map<unknown, Map<number, number>>();
  const listIndex = new Map<unknown, number>();
  const listDepth = new Map<unknown, number>();
  // The levels are compared as they come: a level that is not a number still takes part.
  let levelStack: unknown[] = [];
  const depthOf = (level: unknown): number => {
    let deepest = levelStack.at(-1);
    while (deepest !== undefined && (deepest as number) > (level as number)) {
      levelStack.pop();
      deepest = levelStack.at(-1);
    }
    if (deepest !== level) levelStack.push(level);
    return levelStack.length - 1;
  };
  let previous: { listItem: unknown; depth: number } | undefined;
  for (const block of blocks) {
    if (block === undefined) continue;
    if (!isTextBlock(block) || block.listItem === undefined || block.level === undefined) {
      levelIndexMaps.clear();
      previous = undefined;
      levelStack = [];
      continue;
    }
    const depth = depthOf(block.level);
    listDepth.set(block._key, depth);
    if (!previous || (previous.listItem === block.listItem && previous.depth < depth)) {
      // The first item of a list, or of a list nested under the item before.
      const levelIndexMap = levelIndexMaps.get(block.listItem) ?? new Map<number, number>();
      levelIndexMap.set(depth, 1);
      levelIndexMaps.set(block.listItem, levelIndexMap);
      listIndex.set(block._key, 1);
      previous = { listItem: block.listItem, depth };
      continue;
    }
    // A list of another kind from this depth down ends here.
    levelIndexMaps.forEach((levelIndexMap, listItem) => {
      if (listItem === block.listItem) return;
      for (const existingDepth of [...levelIndexMap.keys()]) {
        if (existingDepth >= depth) levelIndexMap.delete(existingDepth);
      }
    });
    const levelIndexMap = levelIndexMaps.get(block.listItem) ?? new Map<number, number>();
    const counter = levelIndexMap.get(depth) ?? 0;
    levelIndexMap.set(depth, counter + 1);
    levelIndexMaps.set(block.listItem, levelIndexMap);
    listIndex.set(block._key, counter + 1);
    previous = { listItem: block.listItem, depth };
  }
  return { listIndex, listDepth };
}

// ---------------------------------------------------------------------------------------------
// Escaping
//
// A block's text is escaped before its marks are rendered, one line at a time (a line being the
// block's spans joined, split at hard breaks), so that hazards spanning several spans are seen:
// "1" and ". " in two spans still read back as a list marker. Inline objects stand in the line as
// a character no hazard matches. Each hazard becomes an edit at a position of the line, and the
// edited line is then handed back to the spans it came from.

/** The characters CommonMark lets a backslash escape. */
const asciiPunctuation = /[!-/:-@[-`{-~]/;
const entityReference = /&(?:[a-zA-Z][a-zA-Z0-9]*|#[0-9]+|#[xX][0-9a-fA-F]+);/g;
const backslashBeforePunctuation = new RegExp(`\\\\(?=${asciiPunctuation.source})`, 'g');
const tildeRun = /~{2,}/g;
const htmlLikeAngleBracket = /<(?=[a-zA-Z/!?])/g;
const bracketBeforeLinkOpen = /\](?=[([])/g;
const unicodePunctuationOrSymbol = /^(?:\p{P}|\p{S})$/u;
// Made on first use: its matchers are large compiled patterns, and most starts convert no text.
let linkify: LinkifyIt | undefined;
const addressMatcher = (): LinkifyIt => (linkify ??= new LinkifyIt());

type Piece =
  | { readonly kind: 'hardBreak' }
  | { readonly kind: 'opaque' }
  | {
      readonly kind: 'text';
      readonly raw: string;
      readonly isLinkLabel: boolean;
      /** The span's decorators (marks without a definition), sorted and joined. */
      readonly markSignature: string;
    };

/** Where a character of a joined line came from; null for an inline object's stand-in. */
type CharOwner = { readonly pieceIndex: number; readonly offset: number } | null;

interface Edit {
  readonly at: number;
  readonly deleteCount: number;
  readonly insert: string;
  /** Escapes needed even inside a bare address. */
  readonly bypassLinkifyMask?: boolean;
}

interface LineContext {
  readonly lineIndex: number;
  readonly isHeading: boolean;
  readonly isListItem: boolean;
}

interface Line extends LineContext {
  readonly text: string;
  readonly chars: readonly CharOwner[];
  readonly isLinkLabelChar: readonly boolean[];
  readonly markSignature: readonly string[];
}

interface MarkDef {
  readonly _type: unknown;
  readonly _key: unknown;
}

/**
 * The escaped text of every text leaf the block's children make, in the order the marks tree
 * holds them. `isHeading`: the first line sits behind "# ", where no block syntax can start, but
 * a trailing run of "#" would read as the heading's closing sequence. `isListItem`: the first line
 * follows a list marker, where "[ ] " would read as a task checkbox.
 */
function escapeLeaves(
  children: readonly TypedObject[],
  markDefs: readonly MarkDef[],
  options: { readonly isHeading: boolean; readonly isListItem: boolean },
): string[] {
  const linkMarkKeys = new Set(markDefs.filter((def) => def._type === 'link').map((def) => def._key));
  const markDefKeys = new Set(markDefs.map((def) => def._key));
  const pieces: Piece[] = [];
  for (const child of children) {
    if (isPortableTextSpan(child)) {
      const marks = child.marks ?? [];
      const isLinkLabel = marks.some((mark) => linkMarkKeys.has(mark));
      const markSignature = marks
        .filter((mark) => !markDefKeys.has(mark))
        .sort()
        .join(',');
      child.text.split('\n').forEach((raw, index) => {
        if (index > 0) pieces.push({ kind: 'hardBreak' });
        pieces.push({ kind: 'text', raw, isLinkLabel, markSignature });
      });
    } else {
      pieces.push({ kind: 'opaque' });
    }
  }

  const outputs = pieces.map(() => '');
  let lineIndex = 0;
  let text = '';
  let chars: CharOwner[] = [];
  let isLinkLabelChar: boolean[] = [];
  let markSignature: string[] = [];
  const flushLine = () => {
    escapeLine({ text, chars, isLinkLabelChar, markSignature, lineIndex, ...options }, outputs);
    lineIndex++;
    text = '';
    chars = [];
    isLinkLabelChar = [];
    markSignature = [];
  };
  pieces.forEach((piece, pieceIndex) => {
    if (piece.kind === 'hardBreak') {
      flushLine();
    } else if (piece.kind === 'opaque') {
      text += '\0';
      chars.push(null);
      isLinkLabelChar.push(false);
      markSignature.push('');
    } else {
      const prepared = piece.isLinkLabel ? escapeLinkLabel(piece.raw) : piece.raw;
      for (let offset = 0; offset < prepared.length; offset++) {
        text += prepared[offset];
        chars.push({ pieceIndex, offset });
        isLinkLabelChar.push(piece.isLinkLabel);
        markSignature.push(piece.markSignature);
      }
    }
  });
  flushLine();
  return pieces.flatMap((piece, index) => (piece.kind === 'text' ? [outputs[index] ?? ''] : []));
}

function escapeLine(line: Line, outputs: string[]): void {
  const mask = linkifyMask(line);
  const edits = [...inlineEdits(line.text, line.isLinkLabelChar), ...lineStartEdits(line.text, line)];
  applyEdits(
    line.text,
    line.chars,
    edits.filter((edit) => edit.bypassLinkifyMask || !isMasked(edit, mask)),
    outputs,
  );
}

/**
 * The characters of the line that a Markdown reader's linkify step would take as part of a web
 * or mail address with a scheme, or a bare mail address: most escapes there would change the
 * address. Link labels and inline objects are left out of the search. An address counts only when
 * it lies within one run of the same decorators, since a decorator boundary puts its delimiters
 * in the middle of it.
 */
function linkifyMask({ text, chars, isLinkLabelChar, markSignature }: Line): boolean[] {
  const mask = new Array<boolean>(text.length).fill(false);
  if (!/[.:@]/.test(text)) return mask;
  let probe = '';
  for (let index = 0; index < text.length; index++) {
    probe += chars[index] === null || isLinkLabelChar[index] ? ' ' : text[index];
  }
  for (const match of addressMatcher().match(probe) ?? []) {
    // An address without a scheme is left to be escaped.
    if (match.schema === '') continue;
    const signature = markSignature[match.index];
    let oneRun = true;
    for (let index = match.index; index < match.lastIndex; index++) {
      if (markSignature[index] !== signature) {
        oneRun = false;
        break;
      }
    }
    if (oneRun) mask.fill(true, match.index, match.lastIndex);
  }
  return mask;
}

function isMasked(edit: Edit, mask: readonly boolean[]): boolean {
  const end = edit.at + Math.max(edit.deleteCount, 1);
  for (let index = edit.at; index < end; index++) if (mask[index]) return true;
  return false;
}

/**
 * Rewrites the line into each piece's escaped text, left to right. Every hazard is keyed to its own
 * trigger character, so no two edits ever meet at one position.
 */
function applyEdits(text: string, chars: readonly CharOwner[], edits: readonly Edit[], outputs: string[]) {
  const byPosition = new Map<number, Edit>();
  for (const edit of edits) {
    if (byPosition.has(edit.at)) throw new Error(`Two escapes at position ${edit.at} of one line`);
    byPosition.set(edit.at, edit);
  }
  const append = (owner: CharOwner, piece: string) => {
    if (owner) outputs[owner.pieceIndex] = (outputs[owner.pieceIndex] ?? '') + piece;
  };
  for (let index = 0; index < text.length;) {
    const edit = byPosition.get(index);
    const owner = chars[index] ?? null;
    if (edit) {
      append(owner, edit.insert);
      if (edit.deleteCount > 0) {
        index += edit.deleteCount;
        continue;
      }
    }
    append(owner, text[index] ?? '');
    index++;
  }
}

const escapeAt = (at: number, bypassLinkifyMask?: true): Edit =>
  bypassLinkifyMask
    ? { at, deleteCount: 0, insert: '\\', bypassLinkifyMask }
    : { at, deleteCount: 0, insert: '\\' };

/**
 * Hazards anywhere in a line: a backslash before punctuation, a run of tildes, a backquote, an
 * entity reference, a "<" that could open a tag or autolink, emphasis delimiters, and a "]" right
 * before "(" or "[".
 */
function inlineEdits(text: string, isLinkLabelChar: readonly boolean[]): Edit[] {
  const edits: Edit[] = [];
  for (const match of text.matchAll(backslashBeforePunctuation)) {
    const at = match.index ?? 0;
    if (!isLinkLabelChar[at]) edits.push(escapeAt(at));
  }
  for (const match of text.matchAll(tildeRun)) {
    const start = match.index ?? 0;
    for (let index = start; index < start + match[0].length; index++) edits.push(escapeAt(index));
  }
  for (let index = 0; index < text.length; index++) {
    if (text[index] === '`') edits.push(escapeAt(index, true));
  }
  for (const match of text.matchAll(entityReference)) edits.push(escapeAt(match.index ?? 0, true));
  for (const match of text.matchAll(htmlLikeAngleBracket)) edits.push(escapeAt(match.index ?? 0));
  edits.push(...emphasisEdits(text));
  for (const match of text.matchAll(bracketBeforeLinkOpen)) {
    const at = match.index ?? 0;
    if (!isLinkLabelChar[at]) edits.push(escapeAt(at));
  }
  return edits;
}

const isWhitespace = (char: string | undefined) => char === undefined || /\s/.test(char);
const isPunctuation = (char: string | undefined) =>
  char !== undefined && unicodePunctuationOrSymbol.test(char);

const isHighSurrogate = (char: string | undefined) => {
  const code = char?.charCodeAt(0);
  return code !== undefined && code >= 0xd800 && code <= 0xdbff;
};
const isLowSurrogate = (char: string | undefined) => {
  const code = char?.charCodeAt(0);
  return code !== undefined && code >= 0xdc00 && code <= 0xdfff;
};

/** The whole character before `index` (both halves of a surrogate pair, such as an emoji). */
function characterBefore(text: string, index: number): string | undefined {
  if (index <= 0) return undefined;
  return index >= 2 && isLowSurrogate(text[index - 1]) && isHighSurrogate(text[index - 2])
    ? text.slice(index - 2, index)
    : text[index - 1];
}

/** The whole character at `index`. */
function characterAt(text: string, index: number): string | undefined {
  if (index >= text.length) return undefined;
  return isHighSurrogate(text[index]) && isLowSurrogate(text[index + 1])
    ? text.slice(index, index + 2)
    : text[index];
}

const isLeftFlanking = (before: string | undefined, after: string | undefined) =>
  isWhitespace(after) ? false : !isPunctuation(after) || isWhitespace(before) || isPunctuation(before);
const isRightFlanking = (before: string | undefined, after: string | undefined) =>
  isWhitespace(before) ? false : !isPunctuation(before) || isWhitespace(after) || isPunctuation(after);

/** Runs of "*" or "_" that CommonMark would take as emphasis delimiters (the line's ends count as spaces). */
function emphasisEdits(text: string): Edit[] {
  const edits: Edit[] = [];
  for (let index = 0; index < text.length;) {
    const char = text[index];
    if (char !== '*' && char !== '_') {
      index++;
      continue;
    }
    let end = index;
    while (end < text.length && text[end] === char) end++;
    const before = characterBefore(text, index);
    const after = characterAt(text, end);
    const left = isLeftFlanking(before, after);
    const right = isRightFlanking(before, after);
    const canOpen = char === '_' ? left && (!right || isPunctuation(before)) : left;
    const canClose = char === '_' ? right && (!left || isPunctuation(after)) : right;
    if (canOpen || canClose)
      for (let position = index; position < end; position++) edits.push(escapeAt(position));
    index = end;
  }
  return edits;
}

/**
 * Hazards at the start of a line: a heading, blockquote, list marker, link reference definition,
 * setext underline, thematic break or indented code; and, on a list item's first line, a task
 * checkbox. A heading's own first line only has its closing sequence to mind. A code fence needs
 * nothing here: the backquotes and tildes it would need are escaped wherever they stand.
 */
function lineStartEdits(text: string, context: LineContext): Edit[] {
  const edits: Edit[] = [];
  const isFirstLine = context.lineIndex === 0;
  const leadingSpaces = /^ {0,3}/.exec(text)?.[0].length ?? 0;
  const rest = text.slice(leadingSpaces);
  if (context.isListItem && isFirstLine && /^\[[ xX]\] /.test(rest)) edits.push(escapeAt(leadingSpaces));
  if (context.isHeading && isFirstLine) {
    const closingSequence = /^(?:(.*[ \t]))?(#+[ \t]*)$/.exec(text);
    if (closingSequence) edits.push(escapeAt(closingSequence[1]?.length ?? 0));
    return edits;
  }
  const orderedListMarker = /^ {0,3}(\d{1,9})([.)])(?=[ \t]|$)/.exec(text);
  if (orderedListMarker) {
    edits.push(escapeAt(orderedListMarker[0].length - 1));
    return edits;
  }
  if (
    /^#{1,6}(?:[ \t]|$)/.test(rest) ||
    rest.startsWith('>') ||
    /^\[[^\]\n]*\]:/.test(rest) ||
    /^[-+*](?:[ \t]|$)/.test(rest) ||
    /^ {0,3}([-*_])(?:[ \t]*\1){2,}[ \t]*$/.test(text) ||
    /^ {0,3}=+[ \t]*$/.test(text) ||
    /^ {0,3}-+[ \t]*$/.test(text)
  ) {
    edits.push(escapeAt(leadingSpaces));
    return edits;
  }
  if (/^ {4}/.test(text)) {
    edits.push({ at: 0, deleteCount: 1, insert: '&#32;' });
    return edits;
  }
  const tabIndent = /^ {0,3}\t/.exec(text);
  if (tabIndent) edits.push({ at: tabIndent[0].length - 1, deleteCount: 1, insert: '&#9;' });
  return edits;
}

/** A link's label must stay bracket-balanced, and every backslash in it is taken literally. */
const escapeLinkLabel = (text: string) => text.replace(/[[\]\\]/g, (char) => `\\${char}`);

const escapeImageAlt = (text: string) => text.replace(/([[\]\\])/g, '\\$1');

const escapeTitle = (text: string) => text.replace(/([\\"])/g, '\\$1');

/** A "|" ends a table cell unless an odd number of backslashes stands before it; a line feed ends the row. */
const escapeTableCell = (text: string) =>
  text
    .replace(/(\\*)\|/g, (match, backslashes: string) =>
      backslashes.length % 2 === 0 ? `${backslashes}\\|` : match,
    )
    .replace(/\n/g, '<br>');

// ---------------------------------------------------------------------------------------------
// Marks

/** A code span: a fence longer than any run of backquotes inside, padded where it would be stripped. */
function codeSpan(text: string): string {
  let longestRun = 0;
  for (const run of text.match(/`+/g) ?? []) longestRun = Math.max(longestRun, run.length);
  const fence = '`'.repeat(longestRun + 1);
  const touchesBacktick = text.startsWith('`') || text.endsWith('`');
  const wouldBeStripped = text.startsWith(' ') && text.endsWith(' ') && text.trim() !== '';
  const padding = touchesBacktick || wouldBeStripped ? ' ' : '';
  return `${fence}${padding}${text}${padding}${fence}`;
}

/** Whether a link target has a scheme that is safe to follow (relative targets are). */
function uriLooksSafe(uri: string): boolean {
  const url = (uri || '').trim();
  const first = url.charAt(0);
  if (first === '#' || first === '/') return true;
  const colonIndex = url.indexOf(':');
  if (colonIndex === -1) return true;
  if (['http', 'https', 'mailto', 'tel'].includes(url.slice(0, colonIndex).toLowerCase())) return true;
  const queryIndex = url.indexOf('?');
  if (queryIndex !== -1 && colonIndex > queryIndex) return true;
  const hashIndex = url.indexOf('#');
  return hashIndex !== -1 && colonIndex > hashIndex;
}

/** A link; an unsafe target leaves its text alone. */
function link({ children, value }: MarkRendererOptions): string {
  // Both are strings in any document the CMS checks; anything else fails as it always did.
  const href = (value?.href || '') as string;
  const title = (value?.title || '') as string;
  if (!uriLooksSafe(href)) return children;
  if (/["'][^"']*[<>]|[<>][^<>]*["']/.test(href)) {
    return `[${children}](${href.replace(/["<>() ]/g, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`)})`;
  }
  return `[${children}](${href}${title ? ` "${escapeTitle(title)}"` : ''})`;
}

const marks: Table<(options: MarkRendererOptions) => string> = {
  em: ({ children }) => `_${children}_`,
  strong: ({ children }) => `**${children}**`,
  code: ({ text }) => codeSpan(text),
  underline: ({ children }) => `<u>${children}</u>`,
  'strike-through': ({ children }) => `~~${children}~~`,
  link,
};

/** A mark of no known kind: its text, unmarked. */
const unknownMark = ({ children }: MarkRendererOptions) => children;

// ---------------------------------------------------------------------------------------------
// Blocks

const blockStyles: Table<(options: BlockRendererOptions) => string> = {
  normal: ({ children }) => (!children || children.trim() === '' ? '' : children),
  blockquote: ({ children }) =>
    children
      ? children
          .split('\n')
          .map((line) => `> ${line}`)
          .join('\n')
      : '>',
  h1: ({ children }) => `# ${children}`,
  h2: ({ children }) => `## ${children}`,
  h3: ({ children }) => `### ${children}`,
  h4: ({ children }) => `#### ${children}`,
  h5: ({ children }) => `##### ${children}`,
  h6: ({ children }) => `###### ${children}`,
};

/** A block of no known style: its text as it is. */
const unknownBlockStyle = ({ children }: BlockRendererOptions) => children ?? '';

const headingStyles = new Set(['h1', 'h2', 'h3', 'h4', 'h5', 'h6']);

/** One list item: indented three spaces a level, "1." numbered or "-" bulleted. */
function listItem({ children, value, listIndex, listDepth }: ListItemRendererOptions): string {
  const kind = value.listItem || 'bullet';
  const indent = '   '.repeat(listDepth ?? (value.level || 1) - 1);
  if (kind === 'number') return `${indent}${listIndex ?? 1}. ${children}`;
  if (kind === 'task') {
    const checked = 'checked' in value && typeof value.checked === 'boolean' && value.checked;
    return `${indent}- ${checked ? '[x]' : '[ ]'} ${children}`;
  }
  return `${indent}- ${children}`;
}

const hardBreak = '  \n';

/** Blocks are a blank line apart, except list items (one line) and quotes (a ">" line). */
function blockSpacing(current: TypedObject, next: TypedObject): string {
  if (isPortableTextListItemBlock(current) && isPortableTextListItemBlock(next)) return '\n';
  if (
    isPortableTextBlock(current) &&
    isPortableTextBlock(next) &&
    current.style === 'blockquote' &&
    next.style === 'blockquote'
  ) {
    return '\n>\n';
  }
  return '\n\n';
}

// ---------------------------------------------------------------------------------------------
// Block objects

/** An object of no known type, as JSON in a fence ("json:object" code inside a block's text). */
function unknownType({ value, isInline }: TypeRendererOptions): string {
  return isInline
    ? `json:object${codeSpan(JSON.stringify(value))}`
    : `\`\`\`json:object\n${JSON.stringify(value, null, 2)}\n\`\`\``;
}

/** Targets a Markdown reader refuses to link (script and file schemes, data other than pictures). */
function linkIsValid(url: string): boolean {
  const target = url.trim().toLowerCase();
  return /^(vbscript|javascript|file|data):/.test(target)
    ? /^data:image\/(gif|png|jpeg|webp);/.test(target)
    : true;
}

interface TableCell extends TypedObject {
  readonly value: readonly TypedObject[];
}
interface TableRow extends TypedObject {
  readonly cells: readonly TableCell[];
}

const isTableShaped = (value: TypedObject): value is TypedObject & { readonly rows: readonly TableRow[] } =>
  Array.isArray(value.rows) &&
  value.rows.every(
    (row) =>
      isTypedObject(row) &&
      Array.isArray(row.cells) &&
      row.cells.every(
        (cell) => isTypedObject(cell) && Array.isArray(cell.value) && cell.value.every(isTypedObject),
      ),
  );

function defaultTypes(renderNode: RenderNode): Table<TypeRenderer> {
  const image = (options: TypeRendererOptions) => {
    const { src, alt, title } = options.value;
    const shaped =
      typeof src === 'string' &&
      (alt == null || typeof alt === 'string') &&
      (title == null || typeof title === 'string');
    if (!shaped || !linkIsValid(src)) return unknownType(options);
    return `![${escapeImageAlt(alt ?? '')}](${src}${title ? ` "${escapeTitle(title)}"` : ''})`;
  };

  /** A GFM table; without header rows, an empty header row stands on top. */
  const table = (options: TypeRendererOptions) => {
    const { value } = options;
    if (!isTableShaped(value)) return unknownType(options);
    const { rows } = value;
    const alignment = Array.isArray(value.alignment) ? (value.alignment as readonly unknown[]) : undefined;
    const headerRow = rows.at(0);
    if (!headerRow) return '';
    const cellText = (blocks: readonly TypedObject[]) =>
      blocks
        .map((block, index) => {
          const rendered = renderNode({ node: block, index, isInline: false });
          const asObject = { value: block, isInline: false, index };
          // An object of no known type goes into the cell in its one-line form.
          return rendered === unknownType(asObject) ? unknownType({ ...asObject, isInline: true }) : rendered;
        })
        .join(' ')
        .trim();
    const columnCount = rows.reduce((max, row) => Math.max(max, row.cells.length), 0);
    const renderCells = (texts: readonly string[]) => {
      const padded = [...texts];
      while (padded.length < columnCount) padded.push('');
      return `| ${padded.join(' | ')} |`;
    };
    const renderRow = (cells: readonly TableCell[]) =>
      renderCells(cells.map((cell) => escapeTableCell(cellText(cell.value))));
    const delimiters = Array.from({ length: columnCount }, (_, index) => {
      const align = alignment?.at(index);
      if (align === 'left') return ' :--- ';
      if (align === 'center') return ' :---: ';
      if (align === 'right') return ' ---: ';
      return ' --- ';
    });
    const lines: string[] = [];
    if ((Number(value.headerRows) || 0) >= 1) {
      lines.push(renderRow(headerRow.cells), `|${delimiters.join('|')}|`);
      lines.push(...rows.slice(1).map((row) => renderRow(row.cells)));
    } else {
      lines.push(renderCells([]), `|${delimiters.join('|')}|`);
      lines.push(...rows.map((row) => renderRow(row.cells)));
    }
    return lines.join('\n');
  };

  /** A quote headed "[!TONE]" around the callout's blocks. */
  const callout = (options: TypeRendererOptions) => {
    const { tone, content } = options.value;
    if (typeof tone !== 'string' || !Array.isArray(content) || !content.every(isTypedObject)) {
      return unknownType(options);
    }
    const quoted = (content as readonly TypedObject[])
      .map((block, index) =>
        renderNode({
          node: block._type === 'block' ? { ...block, style: 'normal' } : block,
          index,
          isInline: false,
        }),
      )
      .filter((rendered) => rendered !== '')
      .join('\n\n')
      .split('\n')
      .map((line) => (line === '' ? '>' : `> ${line}`))
      .join('\n');
    return `> [!${tone.toUpperCase()}]\n${quoted}`;
  };

  return {
    callout,
    code: (options: TypeRendererOptions) => {
      const { code, language } = options.value;
      if (typeof code !== 'string') return unknownType(options);
      const info =
        typeof language !== 'string' || language.includes('\n') || language === 'json:object' ? '' : language;
      return `\`\`\`${info}\n${code}\n\`\`\``;
    },
    'horizontal-rule': () => '---',
    html: (options: TypeRendererOptions) =>
      typeof options.value.html === 'string' ? options.value.html : unknownType(options),
    image,
    table,
  };
}

// ---------------------------------------------------------------------------------------------
// The walk

function randomKey(): string {
  let key = '';
  for (let i = 0; i < 12; i++) key += Math.floor(Math.random() * 16).toString(16);
  return key;
}

/**
 * The blocks with a `_key` on each: a block without one gets a random one, which shows only where
 * an object of unknown type is written out as JSON. The blocks given are left as they are.
 */
function withKeys(blocks: readonly TypedObject[]): TypedObject[] {
  const copies = new Map<TypedObject, TypedObject>();
  return blocks.map((block) => {
    if (block === undefined || block._key) return block;
    let copy = copies.get(block);
    if (!copy) {
      copy = { ...block, _key: randomKey() };
      copies.set(block, copy);
    }
    return copy;
  });
}

/** Markdown for a list of portable-text blocks. */
export function portableTextToMarkdown(
  blocks: readonly TypedObject[],
  options: MarkdownOptions = {},
): string {
  const keyed = withKeys(blocks);
  const positions = listPositions(keyed);
  const render = createRenderer(positions, options);
  const rendered = keyed
    .map((node, index) => ({ node, text: render({ node, index, isInline: false }) }))
    .filter(({ text }) => text !== '');
  return rendered
    .map(({ node, text }, index) => {
      const next = rendered[index + 1];
      return next ? `${text}${blockSpacing(node, next.node)}` : text;
    })
    .join('');
}

function createRenderer({ listIndex, listDepth }: ListPositions, options: MarkdownOptions): RenderNode {
  const escapedText = new WeakMap<ToolkitTextNode, string>();
  // Blocks about to be written after a list marker, which changes their first line's escaping.
  const listItemFirstBlocks = new WeakSet<object>();
  const types: Table<TypeRenderer> = { ...defaultTypes(renderNode), ...options.types };

  function renderBlockChildren(node: TextBlock, isHeading: boolean, isListItem = false): string {
    const escaped = escapeLeaves(
      (node.children ?? []) as readonly TypedObject[],
      (node.markDefs ?? []) as readonly MarkDef[],
      { isHeading, isListItem },
    );
    const tree = buildMarksTree(node);
    let pointer = 0;
    const assign = (child: (typeof tree)[number]) => {
      if (isPortableTextToolkitTextNode(child)) {
        if (child.text !== '\n') {
          const text = escaped[pointer];
          if (text !== undefined) escapedText.set(child, text);
          pointer++;
        }
      } else if (isPortableTextToolkitSpan(child)) {
        child.children.forEach(assign);
      }
    };
    tree.forEach(assign);
    return tree.map((child, index) => renderNode({ node: child, index, isInline: true })).join('');
  }

  function renderNode({ node, index, isInline }: RenderArgs): string {
    if (isPortableTextListItemBlock(node)) return renderListItem(node, index);
    if (isPortableTextToolkitSpan(node)) return renderSpan(node);
    if (isPortableTextBlock(node)) {
      const firstAfterMarker = listItemFirstBlocks.delete(node);
      return renderBlock(node, isHeadingStyle(node), firstAfterMarker);
    }
    if (isPortableTextToolkitTextNode(node)) {
      return node.text === '\n' ? hardBreak : (escapedText.get(node) ?? node.text);
    }
    const value = node as TypedObject;
    return (types[value._type] ?? unknownType)({ value: value as never, isInline, index });
  }

  function renderListItem(node: PortableTextListItemBlock, index: number): string {
    let children: string;
    if (node.style && node.style !== 'normal') {
      // A heading or quote in a list: the block as it would stand alone, after the marker.
      const { listItem: _, ...block } = node;
      listItemFirstBlocks.add(block);
      children = renderNode({ node: block, index, isInline: false }).replace(/\n+$/, '');
    } else {
      children = renderBlockChildren(node, false, true);
    }
    return listItem({
      value: node,
      children,
      listIndex: node._key ? listIndex.get(node._key) : undefined,
      listDepth: node._key ? listDepth.get(node._key) : undefined,
    });
  }

  function renderSpan(node: ToolkitNestedPortableTextSpan): string {
    const render = marks[node.markType] || unknownMark;
    const children = node.children.map((child, index) => renderNode({ node: child, index, isInline: true }));
    return render({ text: spanToPlainText(node), value: node.markDef, children: children.join('') });
  }

  function renderBlock(node: TextBlock, isHeading: boolean, isListItem: boolean): string {
    const render = blockStyles[node.style || 'normal'] || unknownBlockStyle;
    return render({ children: renderBlockChildren(node, isHeading, isListItem) });
  }

  return renderNode;
}

const isHeadingStyle = (node: TextBlock) => headingStyles.has(node.style || 'normal');
