/*
 * Checks that joining escapes into one token changes how many tokens the parser makes but not what
 * the Markdown reads as. Each sample is read twice, with the custom tokenizer and without it, and
 * a long paragraph then pins the token count itself.
 */
import { MarkedLexer, type Token } from 'react-native-marked';

import { readMarkdown } from '../../../test/markdownReading';
import { EscapeRunTokenizer } from './escapeRuns';

/**
 * Shared by the tests: `escape` resets its sticky pattern's `lastIndex` before matching, so no
 * position carries over between samples.
 */
const tokenizer = new EscapeRunTokenizer();

describe('runs of escapes', () => {
  // Markdown where a run of escapes meets whatever may follow an escape: the run must stop where
  // the parser would have read something other than text.
  it.each([
    ['escapes and text', '\\_a\\_b c\\*'],
    ['text after the last escape', '\\_a\\_b and more'],
    ['emphasis after the run', '\\_a *b* \\_c _d_'],
    ['"_" inside a word after the run', '\\_a\\_b_c_'],
    ['code, a link and HTML after the run', '\\_a `b` \\[ [c](d) <e>f</e>'],
    ['a bare address after the run', '\\_a www.example.org \\_b https://example.org \\_c me@example.org'],
    ['a bare address inside the run', '\\_www.example.org\\_'],
    ['addresses between escapes', '\\_ https://example.org \\_ me@example.org \\_'],
    ['emphasis between escapes', '\\_ _a_ \\_ *b* \\_'],
    ['strikethrough after the run', '\\_a ~b~ \\_c'],
    ['a hard break inside the run', '\\_a  \nb\\_ c\\\nd\\_'],
    ['a backslash before a line break', 'a\\_\\\nb'],
    ['a heading and a list', '## \\_a\\_ b\n\n- \\_c\\_d\n- e\\_'],
    ['escaped backslashes', '\\\\\\_a\\\\'],
  ])('draws %s as the parser reads it', (_, markdown) => {
    // The parser's own reading is the expected value, so a new row needs only a label and its
    // Markdown.
    expect(readMarkdown(markdown, tokenizer)).toEqual(readMarkdown(markdown));
  });

  it('makes a run of escapes and the text between them one token', () => {
    const markdown = '\\_a'.repeat(10_000);
    const [paragraph] = MarkedLexer(markdown, { gfm: true, tokenizer });
    const inline = (paragraph as Token & { tokens: Token[] }).tokens;
    // A run must end in an escape, so the first token takes 29,999 of the 30,000 characters and
    // the last "a" stays text.
    expect(inline.map((token) => token.type)).toEqual(['escape', 'text']);
    expect(readMarkdown(markdown, tokenizer)).toEqual([{ paragraph: ['_a'.repeat(10_000)] }]);
  });
});
