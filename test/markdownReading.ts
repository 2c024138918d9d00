import { MarkedLexer, type MarkedTokenizer, type Token, type Tokens } from 'react-native-marked';

/**
 * What the documents' drawing library shows for a piece of Markdown: a string for each stretch of
 * text (escaped characters as themselves, a hard break as "\n"), and an object for anything else,
 * named by its kind ("paragraph", "h2", "strong", "link <address>", "list", "item", …) and holding
 * what it draws in turn.
 */
export type Drawn = string | { readonly [kind: string]: readonly Drawn[] };

/** The Markdown as the library reads it (its parser with its settings), and the drawing of that. */
export function readMarkdown(markdown: string, tokenizer?: MarkedTokenizer): Drawn[] {
  return drawnAll(MarkedLexer(markdown, { gfm: true, ...(tokenizer && { tokenizer }) }));
}

/** The tokens' drawings, with neighbouring text joined: the library draws it as one line either way. */
function drawnAll(tokens: readonly Token[]): Drawn[] {
  const drawn: Drawn[] = [];
  for (const token of tokens) {
    const next = drawnOne(token);
    if (next === undefined) continue;
    const last = drawn.at(-1);
    if (typeof next === 'string' && typeof last === 'string') drawn[drawn.length - 1] = last + next;
    else drawn.push(next);
  }
  return drawn;
}

function drawnOne(token: Token): Drawn | undefined {
  switch (token.type) {
    case 'space':
      return undefined;
    // The library draws a text token's source, and an escape's character.
    case 'text':
      return token.tokens ? { text: drawnAll(token.tokens) } : token.raw;
    case 'escape':
      return token.text;
    case 'br':
      return '\n';
    case 'codespan':
    case 'code':
      return { [token.type]: [token.text] };
    case 'heading':
      return { [`h${String(token.depth)}`]: drawnAll(token.tokens ?? []) };
    case 'link':
      return { [`link ${String(token.href)}`]: drawnAll(token.tokens ?? []) };
    case 'list':
      return { list: (token as Tokens.List).items.map((item) => ({ item: drawnAll(item.tokens) })) };
    default:
      return { [token.type]: 'tokens' in token && token.tokens ? drawnAll(token.tokens) : [token.raw] };
  }
}
