import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  portableTextToMarkdown as referenceToMarkdown,
  type PortableTextTypeRendererOptions,
} from '@portabletext/markdown';

import { createCmsClient } from '.';
import type { TypedObject } from './portableTextMarkdown';

// The documents' Markdown used to come from @portabletext/markdown with this one rule for "code"
// blocks; ours must write the same text for every input.
interface CodeBlock {
  readonly _type: 'code';
  readonly language?: unknown;
  readonly code?: unknown;
}
function referenceCodeBlock({ value }: PortableTextTypeRendererOptions<CodeBlock>): string {
  const language = typeof value.language === 'string' ? value.language : '';
  const code = typeof value.code === 'string' ? value.code : '';
  return `\`\`\`${language}\n${code}\n\`\`\``;
}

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

type Outcome = { readonly markdown: string } | { readonly threw: true };

function outcome(convert: () => string): Outcome {
  try {
    return { markdown: convert() };
  } catch {
    return { threw: true };
  }
}

// The old converter writes a `_key` into blocks that lack one, so each side gets its own copy.
const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

const ours = (blocks: readonly TypedObject[]) => outcome(() => client.markdownForBlock(copy(blocks)));
const reference = (blocks: readonly TypedObject[]) =>
  outcome(() => referenceToMarkdown(copy(blocks) as TypedObject[], { types: { code: referenceCodeBlock } }));

// ---------------------------------------------------------------------------------------------
// Fixture builders

interface Span extends TypedObject {
  readonly text: string;
  readonly marks: readonly string[];
}

let serial = 0;
const key = (prefix: string) => `${prefix}${serial++}`;

const span = (text: string, ...marks: string[]): Span => ({ _type: 'span', _key: key('s'), text, marks });

function block(
  children: string | readonly TypedObject[],
  fields: Readonly<Record<string, unknown>> = {},
): TypedObject {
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

// ---------------------------------------------------------------------------------------------
// What the CMS sends, and the corners of it

const link = (href: unknown, extra: Record<string, unknown> = {}) => ({
  _type: 'link',
  _key: 'l',
  href,
  ...extra,
});

const fixtures: readonly (readonly [string, readonly TypedObject[]])[] = [
  ['paragraphs a blank line apart', [block('One.'), block('Two.'), block('Three.')]],
  ['empty and blank paragraphs are dropped', [block('A'), block(''), block('   '), block([]), block('B')]],
  ['headings h1 to h6', ['h1', 'h2', 'h3', 'h4', 'h5', 'h6'].map((style) => styled(style, `Title ${style}`))],
  ['an empty heading', [styled('h2', ''), block('after')]],
  [
    'a heading that ends in #',
    [styled('h1', 'C#'), styled('h2', 'Issue ##'), styled('h3', '# not a marker')],
  ],
  ['a heading with a hard break', [styled('h2', 'First\n# second\n- third')]],
  ['one quote', [styled('blockquote', 'Quoted')]],
  ['quotes in a row', [styled('blockquote', 'One'), styled('blockquote', 'Two'), block('Not quoted')]],
  [
    'a quote with hard breaks and an empty one',
    [styled('blockquote', 'a\nb\n\nc'), styled('blockquote', '')],
  ],
  ['an unknown style', [styled('fancy', 'Text'), styled('constructor', 'x'), block('y', { style: 5 })]],
  ['a bullet list', [bullet(1, 'one'), bullet(1, 'two'), bullet(1, 'three')]],
  ['a numbered list', [numbered(1, 'one'), numbered(1, 'two'), numbered(1, 'three')]],
  [
    'nested lists, down and back up',
    [
      numbered(1, 'a'),
      numbered(2, 'a.1'),
      numbered(2, 'a.2'),
      numbered(3, 'a.2.1'),
      numbered(1, 'b'),
      numbered(2, 'b.1'),
      bullet(2, 'b.bullet'),
      numbered(2, 'b.2'),
      numbered(1, 'c'),
    ],
  ],
  [
    'a list that skips levels or starts deep',
    [bullet(3, 'deep'), bullet(1, 'top'), bullet(4, 'skip'), bullet(2, 'mid')],
  ],
  [
    'numbering restarts after a paragraph, not after another list',
    [
      numbered(1, 'one'),
      numbered(1, 'two'),
      bullet(1, 'x'),
      numbered(1, 'three'),
      block('p'),
      numbered(1, 'one'),
    ],
  ],
  [
    'list items without a level',
    [item('number', undefined, 'a'), item('number', undefined, 'b'), item('bullet', undefined, 'c')],
  ],
  [
    'task and unknown list kinds',
    [
      item('task', 1, 'todo'),
      item('task', 1, 'done', { checked: true }),
      item('square', 1, 'odd'),
      item('', 1, 'empty kind'),
    ],
  ],
  [
    'a heading or a quote inside a list',
    [
      bullet(1, 'a'),
      item('bullet', 1, 'Heading item', { style: 'h3' }),
      item('number', 2, 'q', { style: 'blockquote' }),
    ],
  ],
  ['a list between paragraphs', [block('Before'), bullet(1, 'x'), bullet(1, 'y'), block('After')]],
  [
    'strong, em, code, underline and strike-through',
    [
      block([
        span('plain '),
        span('bold', 'strong'),
        span(' '),
        span('italic', 'em'),
        span(' '),
        span('x = 1', 'code'),
        span(' '),
        span('under', 'underline'),
        span(' '),
        span('struck', 'strike-through'),
      ]),
    ],
  ],
  [
    'marks that nest and overlap',
    [
      block([
        span('a', 'strong'),
        span('b', 'strong', 'em'),
        span('c', 'em', 'strong', 'code'),
        span('d', 'em'),
      ]),
    ],
  ],
  [
    'marks inside a word and around spaces',
    [block([span('un'), span('break', 'em'), span('able'), span(' spaced ', 'strong')])],
  ],
  [
    'code marks with backquotes and spaces',
    [
      block([
        span('a`b', 'code'),
        span(' '),
        span('`x`', 'code'),
        span(' '),
        span('  ', 'code'),
        span(' y ', 'code'),
      ]),
    ],
  ],
  ['a code mark across a hard break', [block([span('one\ntwo', 'code')])]],
  [
    'unknown decorators and annotations',
    [
      block([span('odd', 'sparkle'), span(' '), span('noted', 'c1'), span(' '), span('dangling', 'nope')], {
        markDefs: [{ _type: 'comment', _key: 'c1', text: 'hm' }],
      }),
    ],
  ],
  [
    'a link',
    [withLink([span('Read '), span('the policy', 'l'), span('.')], link('https://example.org/privacy'))],
  ],
  [
    'a link with a title',
    [withLink([span('here', 'l')], link('https://example.org', { title: 'Say "hi" \\ there' }))],
  ],
  [
    'a link with marks inside and out',
    [
      withLink(
        [span('bold ', 'strong', 'l'), span('link', 'l'), span(' end', 'strong')],
        link('/relative/path'),
      ),
    ],
  ],
  [
    'link targets of every kind',
    [
      'mailto:a@example.org',
      'tel:+1234',
      '#anchor',
      'javascript:alert(1)',
      'data:text/html,x',
      'ftp://example.org',
      'page?x=a:b',
      'page#a:b',
      'https://x.org/a b(c)',
      'https://x.org/"<b>"',
      '',
    ].map((href) => withLink([span(`to ${href}`, 'l')], link(href))),
  ],
  [
    'a link label with brackets and backslashes',
    [withLink([span('[a] \\ b](c)', 'l')], link('https://x.org'))],
  ],
  [
    'a link definition of another type under the link key',
    [withLink([span('x', 'l')], { _type: 'strong', _key: 'l' })],
  ],
  ['hard breaks', [block('line one\nline two\n\nafter an empty line\n')]],
  ['hard breaks across spans', [block([span('a\n'), span('b', 'strong'), span('\nc')])]],
  [
    'code blocks',
    [
      code({ language: 'ts', code: 'const a = 1;\n`b`' }),
      code({ code: 'no language' }),
      code({ language: 'json:object', code: '{}' }),
      code({ language: 5, code: null }),
      code({}),
    ],
  ],
  ['a code block between list items', [bullet(1, 'a'), code({ language: 'sh', code: 'ls' }), bullet(1, 'b')]],
  [
    'block objects of no known type',
    [
      block('Before'),
      { _type: 'youtube', _key: 'y1', url: 'https://youtu.be/x', nested: { a: [1, 2] } },
      block('After'),
    ],
  ],
  [
    'inline objects',
    [
      block([
        span('see '),
        { _type: 'mention', _key: 'm1', id: 'u`1' },
        span(' and '),
        { _type: 'code', _key: 'c', code: 'x' },
      ]),
    ],
  ],
  [
    'block objects the old converter knew',
    [
      { _type: 'horizontal-rule', _key: 'hr' },
      { _type: 'html', _key: 'h', html: '<b>raw</b>' },
      { _type: 'html', _key: 'h2', html: 5 },
      { _type: 'image', _key: 'i1', src: 'https://img.example/a.png', alt: 'A [b]', title: 'T "t"' },
      { _type: 'image', _key: 'i2', src: 'javascript:x' },
      { _type: 'image', _key: 'i3', src: 'data:image/png;base64,AAAA' },
      { _type: 'image', _key: 'i4', asset: { _ref: 'image-abc-1x1-png' } },
    ],
  ],
  [
    'tables',
    [
      {
        _type: 'table',
        _key: 't1',
        headerRows: 1,
        alignment: ['left', 'center', 'right'],
        rows: [
          {
            _type: 'row',
            cells: [
              { _type: 'cell', value: [block('H1')] },
              { _type: 'cell', value: [block('H|2')] },
            ],
          },
          {
            _type: 'row',
            cells: [
              { _type: 'cell', value: [block('a\nb'), { _type: 'thing', x: 1 }] },
              { _type: 'cell', value: [] },
              { _type: 'cell', value: [block('c \\| d')] },
            ],
          },
        ],
      },
      {
        _type: 'table',
        _key: 't2',
        rows: [{ _type: 'row', cells: [{ _type: 'cell', value: [block('x')] }] }],
      },
      { _type: 'table', _key: 't3', rows: [] },
      { _type: 'table', _key: 't4', rows: 'no' },
    ],
  ],
  [
    'callouts',
    [
      {
        _type: 'callout',
        _key: 'k1',
        tone: 'note',
        content: [styled('h2', 'Head'), block('Body\nmore'), bullet(1, 'li')],
      },
      { _type: 'callout', _key: 'k2', tone: 5, content: [] },
    ],
  ],
  [
    'emphasis characters',
    [
      block('a * b, a*b, *a*, **a**, _a_, snake_case_name, __init__, x_, _y, (_z_), 2*3*4'),
      block('*lead and trail*'),
      block('é*é, 😀*😀, —_—, "_q_"'),
    ],
  ],
  [
    'backquotes, tildes, backslashes and entities',
    [block('`code` ~one~ ~~two~~ a\\b \\* \\\\ &amp; &#32; &x; & alone')],
  ],
  ['angle brackets', [block('<b>not bold</b> <https://x.org> a < b <!-- c --> <?x> 1<2')]],
  ['brackets', [block('[a](b) [c][d] [e] ] ( f]g')]],
  [
    'block syntax at the start of a line',
    [
      '# not a heading',
      '#hashtag',
      '> not a quote',
      '- not a bullet',
      '+ nor this',
      '* nor this',
      '-dash',
      '1. not a list',
      '2) nor this',
      '1234567890. too long',
      '3.14 is pi',
      '[ref]: https://x.org',
      '===',
      '---',
      '- - -',
      '***',
      '___',
      '    four spaces',
      '  \ttab',
      '\ttab',
      '   # three spaces',
    ].map((text) => block(text)),
  ],
  ['block syntax after a hard break', [block('first\n# second\n> third\n1. fourth\n    fifth')]],
  [
    'block syntax split over spans',
    [block([span('1'), span('. item')]), block([span('#', 'strong'), span(' x')])],
  ],
  [
    'a task-like item text',
    [bullet(1, '[ ] not a box'), bullet(1, '[x] nor this'), block('[ ] fine in a paragraph')],
  ],
  [
    'bare addresses',
    [
      block('See https://example.org/a_b_/c*d*~~e~~ and http://x.org/<x> today'),
      block('Mail first_last@example.org or mailto:_me_@x.org, not example.org/_x_'),
      block('//cdn.example.org/_a_ and ftp://x.org/*a*'),
      block([span('https://x.org/'), span('_a_', 'strong')]),
      withLink([span('https://x.org/_a_', 'l')], link('https://x.org')),
    ],
  ],
  [
    'text around inline objects',
    [block([span('1'), { _type: 'x', _key: 'x' }, span('. a *'), { _type: 'y', _key: 'y' }, span('* b')])],
  ],
  [
    'a block with markDefs missing or null',
    [{ _type: 'block', _key: 'n1', children: [span('no defs')] }, block('null defs', { markDefs: null })],
  ],
  [
    'a block object with children',
    [
      { _type: 'note', _key: 'n', children: [span('as a block')] },
      { _type: 'note', _key: 'n2', children: [span('li')], listItem: 'bullet', level: 1 },
    ],
  ],
  [
    'a span that is not quite one',
    [
      block([
        { _type: 'span', _key: 's', text: 'marks are odd', marks: [1] },
        { _type: 'span', _key: 't', text: 5 },
      ]),
    ],
  ],
  ['nodes of the toolkit’s own types', [{ _type: '@span', _key: 'a', children: [], markType: 'strong' }]],
  ['a block without children', [{ _type: 'block', _key: 'e', style: 'normal' }]],
  ['a link whose target is not text', [withLink([span('x', 'l')], link(5))]],
];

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
  it.each(fixtures)('writes what the old converter wrote: %s', (_, blocks) => {
    const expected = reference(blocks);
    expect(ours(blocks)).toEqual(expected);
  });

  const seeds = seedDocuments();
  it('finds the seed documents', () => {
    expect(seeds.length).toBeGreaterThanOrEqual(3);
  });
  it.each(seeds)('writes what the old converter wrote: %s', (_, blocks) => {
    const expected = reference(blocks);
    expect('markdown' in expected).toBe(true);
    expect(ours(blocks)).toEqual(expected);
  });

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
  ] as const)('writes %s as before', (_, blocks, markdown) => {
    expect(ours(blocks)).toEqual({ markdown });
  });

  it('gives a block without a key a random one, shown only when it is written as JSON', () => {
    const blocks = [{ _type: 'widget', size: 2 }, block('x', { _key: '' }), { _type: 'widget', _key: null }];
    const hideKeys = (result: Outcome) =>
      'markdown' in result ? result.markdown.replace(/"_key": "[0-9a-f]{12}"/g, '"_key": "?"') : result;
    const result = ours(blocks);
    expect(hideKeys(result)).toEqual(hideKeys(reference(blocks)));
    expect('markdown' in result && result.markdown).toMatch(/"_key": "[0-9a-f]{12}"/);
  });

  it('leaves the blocks it is given as they are', () => {
    const freeze = <T>(value: T): T => {
      if (value && typeof value === 'object') Object.values(value).forEach(freeze);
      return Object.freeze(value);
    };
    const blocks = freeze([
      { _type: 'block', children: [{ _type: 'span', text: 'Keyless' }] },
      { _type: 'block', listItem: 'number', level: 1, children: [{ _type: 'span', text: 'one' }] },
      { _type: 'mystery' },
    ]);
    expect(client.markdownForBlock(blocks)).toMatch(/^Keyless\n\n1\. one\n\n```json:object\n/);
  });

  // Random documents over the characters and shapes that matter to the escaping and the lists.
  it('writes what the old converter wrote for random documents', () => {
    let seed = 20261201;
    const random = () => {
      // mulberry32
      seed = (seed + 0x6d2b79f5) | 0;
      let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
    const pick = <T>(choices: readonly T[]): T => choices[Math.floor(random() * choices.length)] as T;
    // prettier-ignore
    const bits = [
      'a', 'word', ' ', '  ', '*', '**', '_', '`', '\\', '~', '~~', '<', '<b', '>', '#', '##', '-', '+',
      '1', '2.', ')', '.', '[', ']', '](', '(', '&amp;', '&', '\n', '\t', '    ', '=', '|', '!', '"', "'",
      '😀', 'é', '—', ':', '@', 'http://x.org/a_b', 'https://x.org/*a*', 'me_x@mail.org', 'www.x.com/_y_',
      '//x.org/_z_', '[ ] ',
    ];
    const text = () => Array.from({ length: 1 + Math.floor(random() * 6) }, () => pick(bits)).join('');
    const marks = ['strong', 'em', 'code', 'underline', 'strike-through', 'lnk', 'cmt', 'mystery'];
    const markDefs = () => [
      {
        _type: 'link',
        _key: 'lnk',
        href: pick(['https://x.org', '/a', 'javascript:x', 'https://x.org/"<a>"', '']),
      },
      { _type: 'comment', _key: 'cmt' },
    ];
    const child = (): TypedObject =>
      random() < 0.1
        ? { _type: pick(['mention', 'code']), _key: key('i'), code: 'c' }
        : span(text(), ...marks.filter(() => random() < 0.2));
    const randomBlock = (): TypedObject => {
      const roll = random();
      if (roll < 0.05) return code({ language: pick(['', 'ts']), code: text() });
      if (roll < 0.08)
        return { _type: pick(['widget', 'horizontal-rule', 'html']), _key: key('o'), html: text() };
      const fields: Record<string, unknown> = {
        style: pick(['normal', 'normal', 'normal', 'h1', 'h3', 'blockquote', 'odd']),
        markDefs: markDefs(),
      };
      if (random() < 0.4) {
        fields.listItem = pick(['bullet', 'number', 'number', 'task']);
        fields.level = 1 + Math.floor(random() * 4);
      }
      return block(Array.from({ length: 1 + Math.floor(random() * 4) }, child), fields);
    };
    const mismatches: unknown[] = [];
    for (let run = 0; run < 500; run++) {
      const blocks = Array.from({ length: 1 + Math.floor(random() * 6) }, randomBlock);
      const expected = reference(blocks);
      const actual = ours(blocks);
      if (JSON.stringify(actual) !== JSON.stringify(expected)) mismatches.push({ blocks, expected, actual });
    }
    expect(mismatches.slice(0, 3)).toEqual([]);
  });
});
