/*
 * Checks the Markdown that portable-text blocks become, by sending them through one shared CMS
 * client and looking at the string that comes back. Small builders make the blocks, drawing their
 * keys from a common counter, and real documents are read from the seed dataset while the tests
 * are still being collected. Expected strings pin the exact output, while the escaping tests also
 * parse it back, so an escape that is present but ineffective shows up too. The last group turns
 * indentation into depth, to hold nested lists and the size of their Markdown within bounds.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { readMarkdown } from '../../../test/markdownReading';
import { createCmsClient } from '.';
import { DeepestListLevel } from './portableTextMarkdown';
import type { PortableTextBlock as TypedObject } from './types';

// Through the CMS client, so that the converter is loaded as the app loads it.
const client = createCmsClient(
  { projectId: 'abcd1234', dataset: 'production', useCdn: true },
  {
    apiVersion: '2025-02-19',
    apiHost: 'http://127.0.0.1:4310',
    imageCdn: 'https://img.example',
    fileCdn: 'https://files.example',
    timeoutMs: 1000,
    maxRetries: 0,
  },
);

/**
 * The hosts, timeout and dataset given to the client play no part here: a conversion waits for the
 * converter module and then works on the blocks alone.
 */
const markdownOf = (blocks: readonly TypedObject[]) => client.markdownForBlock(blocks);

// ---------------------------------------------------------------------------------------------
// Fixture builders

interface Span extends TypedObject {
  readonly text: string;
  /**
   * Holds decorator names such as "strong", or the `_key` of an entry in the block's `markDefs`,
   * which is how a span becomes a link.
   */
  readonly marks: readonly string[];
}

/**
 * Runs on through the whole file without a reset, so generated keys stay distinct across tests.
 * That matters for lists, whose items the converter numbers by key.
 */
let serial = 0;
const key = (prefix: string) => `${prefix}${serial++}`;

const span = (text: string, ...marks: string[]): Span => ({ _type: 'span', _key: key('s'), text, marks });

/**
 * Given a string, it wraps it in one unmarked span. Starting from a counter of 0, the block takes
 * "b0" and its span "s1"; spans passed in ready-made have drawn their keys earlier.
 */
function block(
  children: string | readonly TypedObject[],
  fields: Readonly<Record<string, unknown>> = {},
): TypedObject {
  // `fields` is spread last, so it replaces the defaults: `styled` relies on this for `style`, and
  // `withLink` for `markDefs`.
  return {
    _type: 'block',
    _key: key('b'),
    style: 'normal',
    markDefs: [],
    children: typeof children === 'string' ? [span(children)] : children,
    ...fields,
  };
}

const styled = (style: string, text: string | readonly TypedObject[]) => block(text, { style });
const item = (
  listItem: string,
  level: number | undefined,
  text: string,
  fields: Record<string, unknown> = {},
) => block(text, { listItem, level, ...fields });
const bullet = (level: number, text: string) => item('bullet', level, text);
const numbered = (level: number, text: string) => item('number', level, text);
const withLink = (children: readonly TypedObject[], ...markDefs: readonly Record<string, unknown>[]) =>
  block(children, { markDefs });
const code = (fields: Record<string, unknown>): TypedObject => ({ _type: 'code', _key: key('c'), ...fields });

/**
 * The key is fixed, so a span refers to this link with the mark "l"; a second link in the same
 * block would need another `_key` through `extra`.
 */
const link = (href: unknown, extra: Record<string, unknown> = {}) => ({
  _type: 'link',
  _key: 'l',
  href,
  ...extra,
});

/**
 * Returns pairs of title and blocks, the row shape `it.each` spreads into its arguments. Reading
 * is synchronous because the rows must exist when the tests are declared. The dataset has one JSON
 * object per line, and blank lines are dropped because `JSON.parse` throws on an empty string.
 */
function seedDocuments(): [string, readonly TypedObject[]][] {
  const dataset = readFileSync(join(__dirname, '../../../tools/content-service/seed/dataset.ndjson'), 'utf8');
  return dataset
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line) as Record<string, unknown>)
    .filter((document) => document._type === 'information_document')
    .map((document) => [
      `seed document ${String(document.document_key)}`,
      document.document_text as TypedObject[],
    ]);
}

describe('portable text to Markdown', () => {
  // A few outputs spelled out, so that what the documents read like stays in view.
  it.each([
    [
      'marks',
      [
        block([
          span('b', 'strong'),
          span(' '),
          span('i', 'em'),
          span(' '),
          span('c', 'code'),
          span(' '),
          span('u', 'underline'),
          span(' '),
          span('s', 'strike-through'),
        ]),
      ],
      '**b** _i_ `c` <u>u</u> ~~s~~',
    ],
    ['a link', [withLink([span('go', 'l')], link('https://x.org'))], '[go](https://x.org)'],
    [
      'nested numbers',
      [numbered(1, 'a'), numbered(2, 'b'), numbered(2, 'c'), numbered(1, 'd')],
      '1. a\n   1. b\n   2. c\n2. d',
    ],
    ['quotes', [styled('blockquote', 'a'), styled('blockquote', 'b')], '> a\n>\n> b'],
    [
      'escapes',
      [block('1. *not* a list'), styled('h2', 'Issue ##')],
      '1\\. \\*not\\* a list\n\n## Issue \\##',
    ],
    ['a hard break', [block('a\nb')], 'a  \nb'],
    ['a code block', [code({ language: 'js', code: 'x' })], '```js\nx\n```'],
    [
      'code blocks without a language or code',
      [code({ code: 'ls' }), code({ language: 5, code: null })],
      '```\nls\n```\n\n```\n\n```',
    ],
    [
      'a list between paragraphs',
      [block('Before'), bullet(1, 'x'), bullet(1, 'y'), block('After')],
      'Before\n\n- x\n- y\n\nAfter',
    ],
  ] as const)('writes %s as before', async (_, blocks, markdown) => {
    expect(await markdownOf(blocks)).toBe(markdown);
  });

  const seeds = seedDocuments();
  // Guards the test below: if the dataset or its type name changed so that few documents passed
  // the filter, that test would cover little without failing.
  it('finds the seed documents', () => {
    expect(seeds.length).toBeGreaterThanOrEqual(3);
  });
  // Every kind of block the documents hold has its rule: none is written out as a JSON object.
  it.each(seeds)('writes %s with a rule for each of its blocks', async (_, blocks) => {
    const markdown = await markdownOf(blocks);
    expect(markdown).toMatch(/^#/);
    // The converter writes a block of a type it has no rule for as a fence labelled "json:object",
    // so that label gives away a missing rule.
    expect(markdown).not.toContain('json:object');
  });

  describe('a block without a key', () => {
    // Covers a key that is absent, empty and null, all of which count as missing. It is a function
    // so that each test gets fresh objects, untouched by another test's conversion or freezing.
    const keyless = () => [
      { _type: 'block', children: [{ _type: 'span', text: 'Keyless' }] },
      { _type: 'block', listItem: 'number', level: 1, children: [{ _type: 'span', text: 'one' }] },
      { _type: 'block', listItem: 'number', level: 1, _key: '', children: [{ _type: 'span', text: 'two' }] },
      { _type: 'widget', size: 2, _key: null },
    ];

    it('gets a random key, shown only where it is written as JSON', async () => {
      const markdown = await markdownOf(keyless());
      expect(markdown).toMatch(/^Keyless\n\n1\. one\n2\. two\n\n```json:object\n/);
      expect(markdown).toMatch(/"_key": "[0-9a-f]{12}"/);
    });

    it('is left as it is', async () => {
      // Freezes children before their parent. Writing to a frozen object throws in strict mode, so
      // a conversion that tried to add a key to its input would reject instead of resolving.
      const freeze = <T>(value: T): T => {
        if (value && typeof value === 'object') Object.values(value).forEach(freeze);
        return Object.freeze(value);
      };
      await expect(markdownOf(freeze(keyless()))).resolves.toMatch(/^Keyless\n\n1\. one\n/);
    });

    // The phones' JavaScript engine has no crypto.getRandomValues, which the converter makes its keys with.
    it('is converted without crypto.getRandomValues', async () => {
      const getRandomValues = jest.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation(() => {
        throw new Error('No crypto.getRandomValues here');
      });
      try {
        await expect(markdownOf(keyless())).resolves.toMatch(/^Keyless\n/);
        // Needed besides the result: a converter that caught the error and carried on would still
        // give the right Markdown.
        expect(getRandomValues).not.toHaveBeenCalled();
      } finally {
        getRandomValues.mockRestore();
      }
    });
  });
});

describe('span text in the Markdown', () => {
  // Each case: the text of a paragraph's one span, and the Markdown it comes out as. Read back by
  // the drawing library's parser, every one is a paragraph of exactly that text.
  it.each([
    ['emphasis of "_"', '_a_a_a and snake_case', '\\_a\\_a\\_a and snake\\_case'],
    ['emphasis of "*"', 'a * b *c* **d**', 'a \\* b \\*c\\* \\*\\*d\\*\\*'],
    ['a link and an image', '[a](b) ![c](d.png)', '\\[a\\](b) !\\[c\\](d.png)'],
    ['code', '`a` ``b``', '\\`a\\` \\`\\`b\\`\\`'],
    ['a heading mark at the start', '# Not a heading', '\\# Not a heading'],
    ['a number and "." at the start', '1. Not a list', '1\\. Not a list'],
    ['a number and ")" at the start', '2) Not a list', '2\\) Not a list'],
    ['list marks at the start', '- a', '\\- a'],
    ['"+" at the start', '+ a', '\\+ a'],
    ['a quote mark at the start', '> a', '\\> a'],
    ['a rule', '***', '\\*\\*\\*'],
    ['HTML', '<b>a</b> <!-- c -->', '\\<b\\>a\\</b\\> \\<!-- c --\\>'],
    ['backslashes', 'a\\b \\_ \\', 'a\\\\b \\\\\\_ \\\\'],
    ['strikethrough', '~a~ ~~b~~', '\\~a\\~ \\~\\~b\\~\\~'],
    ['table cells', 'a | b', 'a \\| b'],
    ['an entity', '&amp; &#35;', '\\&amp; \\&#35;'],
    [
      'bare addresses',
      'www.example.org https://example.org me@example.org',
      'www\\.example.org https\\://example.org me\\@example.org',
    ],
    ['marks at the start of a line after a break', 'a\n# b\n1. c\n- d', 'a  \n\\# b  \n1\\. c  \n\\- d'],
    ['an underline of "="', 'a\n===', 'a  \n\\==='],
  ])('escapes %s', async (_, text, markdown) => {
    const written = await markdownOf([block(text)]);
    expect(written).toBe(markdown);
    // The exact string pins which characters are escaped; this proves the escapes work, with hard
    // breaks read back as the newlines they came from.
    expect(readMarkdown(written)).toEqual([{ paragraph: [text] }]);
  });

  it("keeps a heading's own trailing marks as text", async () => {
    const written = await markdownOf([styled('h2', 'Issue #1 ##')]);
    expect(readMarkdown(written)).toEqual([{ h2: ['Issue #1 ##'] }]);
  });

  it('escapes the text inside marks and links, and leaves code as it is', async () => {
    // "strong" goes on from the first span into the second, so one pair of "**" holds both. The
    // marks of "c*d" stop with it, so the preparation adds an empty span carrying them, which
    // keeps the escaping mark innermost.
    const written = await markdownOf([
      withLink(
        [
          span('a_b ', 'strong'),
          span('c*d', 'strong', 'em'),
          span(' e[f]', 'l'),
          span(' '),
          span('g_h', 'code'),
        ],
        link('https://x.org'),
      ),
    ]);
    expect(written).toBe('**a\\_b _c\\*d_**[ e\\[f\\]](https://x.org) `g_h`');
    expect(readMarkdown(written)).toEqual([
      {
        paragraph: [
          { strong: ['a_b ', { em: ['c*d'] }] },
          { 'link https://x.org': [' e[f]'] },
          ' ',
          { codespan: ['g_h'] },
        ],
      },
    ]);
  });

  it('makes a paragraph of a million characters half of them "_" into Markdown that reads as it', async () => {
    const text = '_a'.repeat(500_000);
    const written = await markdownOf([block(text)]);
    // The text has 1,000,000 characters, and each of its 500,000 underscores gains one backslash.
    // At this length, work growing with the square of the text would take around 10^12 steps.
    expect(written).toHaveLength(1_500_000);
    expect(readMarkdown(written)).toEqual([{ paragraph: [text] }]);
  });
});

describe('list depth', () => {
  // Three spaces make one level, so an item at the margin has depth 0. The pattern also matches no
  // spaces at all, so `exec` does not return null here.
  const indents = (markdown: string) => markdown.split('\n').map((line) => /^ */.exec(line)![0].length / 3);

  it(`draws levels deeper than ${DeepestListLevel} at that depth`, async () => {
    const levels = Array.from({ length: 12 }, (_, i) => i + 1);
    const markdown = await markdownOf(levels.map((level) => bullet(level, `L${level}`)));
    // Levels 1 to 8 give depths 0 to 7, and levels 9 to 12 stay at 7. The next check makes sure
    // that the capped items are all still there, in order.
    expect(indents(markdown)).toEqual(levels.map((level) => Math.min(level, DeepestListLevel) - 1));
    expect(markdown.split('\n').map((line) => line.trim())).toEqual(levels.map((level) => `- L${level}`));
  });

  it.each([
    ['a level that is no number', ['3', null, true], [0, 0, 0]],
    ['levels below 1 and between whole numbers', [2, 0, -4, 2.7, 3.2], [0, 0, 0, 1, 2]],
    ['a level far beyond the deepest', [1, 1e9, Infinity], [0, 1, 1]],
  ] as const)('counts %s as a whole number from 1 on', async (_, levels, expected) => {
    const markdown = await markdownOf(levels.map((level, i) => item('bullet', level as number, `i${i}`)));
    // Depth follows the lists actually open, not the level alone. Levels 2, 0, -4, 2.7 and 3.2 are
    // bounded to 2, 1, 1, 2 and 3, yet the first item sits at the margin. Likewise 1e9 becomes 8
    // but is drawn just one step below the level 1 item before it.
    expect(indents(markdown)).toEqual(expected);
  });

  it('bounds the lists that a callout holds too', async () => {
    const content = [1, 2, 40, 5000].map((level) => bullet(level, `L${level}`));
    const markdown = await markdownOf([{ _type: 'callout', _key: 'c', tone: 'note', content }]);
    // Drops the empty quote lines; the "> " in front of the others is then removed once, leaving
    // the list's own indentation. Here "L40" stands at the full 21 spaces straight after "L2",
    // unlike a jump in a list outside a callout.
    const lines = markdown.split('\n').filter((line) => line !== '>');
    expect(lines.map((line) => line.replace(/^> /, ''))).toEqual([
      '[!NOTE]',
      '- L1',
      '   - L2',
      `${'   '.repeat(DeepestListLevel - 1)}- L40`,
      `${'   '.repeat(DeepestListLevel - 1)}- L5000`,
    ]);
  });

  it('keeps the Markdown of a list nested 5,000 levels deep in proportion to it', async () => {
    const blocks = Array.from({ length: 5000 }, (_, i) => bullet(i + 1, `Level ${i + 1}`));
    const markdown = await markdownOf(blocks);
    // The longest line is 21 spaces, "- " and "Level 5000", 33 characters, so 40 per item leaves
    // room. With unbounded levels the indentation alone would come to about 37 million characters.
    expect(markdown.length).toBeLessThan(5000 * 40);
    const items = markdown.split('\n');
    expect(items.at(-1)).toBe(`${'   '.repeat(DeepestListLevel - 1)}- Level 5000`);
  });
});
