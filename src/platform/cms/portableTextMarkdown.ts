// Portable text → Markdown, for the information documents: @portabletext/markdown's converter with
// its default rules, and one of our own for "code" blocks. The CMS client loads this module with
// the first document it converts; the web build fetches it as a bundle of its own.
import { portableTextToMarkdown, type PortableTextTypeRendererOptions } from '@portabletext/markdown';

import type { PortableTextBlock } from './types';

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

/** Twelve random hexadecimal digits, the shape of the keys the CMS writes. */
function randomKey(): string {
  let key = '';
  for (let i = 0; i < 12; i++) key += Math.floor(Math.random() * 16).toString(16);
  return key;
}

/**
 * The blocks with a `_key` on each. The converter numbers list items by their keys and writes a
 * key into each block that lacks one; it would write into the blocks it is given, and it makes
 * that key with `crypto.getRandomValues`, which the phones' JavaScript engine does not have. So a
 * block without a key is copied with a random one of ours, which shows only where an object of
 * unknown type is written out as JSON; one block that stands twice gets one copy.
 */
function withKeys(blocks: readonly PortableTextBlock[]): PortableTextBlock[] {
  const copies = new Map<PortableTextBlock, PortableTextBlock>();
  return blocks.map((block) => {
    if (block._key) return block;
    let copy = copies.get(block);
    if (!copy) {
      copy = { ...block, _key: randomKey() };
      copies.set(block, copy);
    }
    return copy;
  });
}

/** The Markdown of a document's blocks; the blocks are left as they are. */
export function markdownForBlocks(blocks: readonly PortableTextBlock[]): string {
  return portableTextToMarkdown(withKeys(blocks), { types: { code: codeBlock } });
}
