import { MarkedTokenizer, type Tokens } from 'react-native-marked';

/**
 * One escape (a backslash and an ASCII punctuation character), then any number of escapes, each
 * perhaps after plain text: characters that start nothing in Markdown's inline syntax, with no
 * "www." among them. The plain text is only taken in when an escape follows it, so the run ends as
 * an escape does.
 */
const escapeRun = /\\[!-/:-@[-`{-~](?:(?:(?!www\.)[^\\<![\]`*_~@:\n])*\\[!-/:-@[-`{-~])*/y;
const escapedCharacter = /\\([!-/:-@[-`{-~])/g;

/**
 * The parser makes a token of each escaped character, and the library draws each token as a text
 * of its own, gathering a paragraph's tokens one copy at a time: a paragraph of many escapes takes
 * time and memory with the square of their number. So a run of escapes and the plain text between
 * them is one token here, which the library draws as one text. Between two escapes the parser
 * would have made nothing but the escapes and that text, and after the run it goes on as after an
 * escape, so the Markdown reads as it did.
 */
export class EscapeRunTokenizer extends MarkedTokenizer {
  override escape(src: string): Tokens.Escape | undefined {
    const escape = super.escape(src);
    if (!escape) return escape;
    escapeRun.lastIndex = 0;
    const raw = escapeRun.exec(src)?.[0] ?? escape.raw;
    return { type: 'escape', raw, text: raw.replace(escapedCharacter, '$1') };
  }
}
