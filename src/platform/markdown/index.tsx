import { Suspense } from 'react';

import { lazyComponent } from '../load/lazyComponent';
import type { MarkdownViewProps } from './types';

export type { MarkdownStyles, MarkdownViewProps } from './types';

/**
 * The Markdown library and the parser, entity tables and list drawing it brings load with the
 * first document drawn (a bundle of its own on the web), not with the other screens: most visits
 * never open one. `preloadMarkdown` starts loading it ahead, from the screen that leads to them.
 */
const Renderer = lazyComponent(async () => (await import('./markdownRenderer')).MarkdownRenderer);

/** Starts loading the Markdown drawing code, so that the next document shows at once. */
export const preloadMarkdown = (): void => Renderer.preload();

/** A scrolling view of Markdown text; nothing while its code loads, a moment on the first draw. */
export function MarkdownView(props: MarkdownViewProps) {
  return (
    <Suspense fallback={null}>
      <Renderer {...props} />
    </Suspense>
  );
}
