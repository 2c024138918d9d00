import { useMemo, type ReactNode } from 'react';
import { Pressable, Text, type ImageStyle, type TextStyle } from 'react-native';
import Markdown, { Renderer } from 'react-native-marked';

import { pressKeyProps } from '../keys';
import { EscapeRunTokenizer } from './escapeRuns';
import type { MarkdownViewProps } from './types';

/**
 * Draws Markdown like the library does, but hands links' addresses to the app instead of the
 * system, and marks headings as headings, so a screen reader can move from one to the next.
 */
class LinkRenderer extends Renderer {
  constructor(private readonly onLinkPress: (url: string) => void) {
    super();
  }

  /** At the level its depth gives it ("##" is 2), below the screen's own title at level 1. */
  override heading(text: string | ReactNode[], styles?: TextStyle, depth = 1): ReactNode {
    return (
      <Text key={this.getKey()} role="heading" aria-level={depth} selectable style={styles}>
        {text}
      </Text>
    );
  }

  override link(children: string | ReactNode[], href: string, styles?: TextStyle, title?: string): ReactNode {
    return (
      <Text
        key={this.getKey()}
        accessibilityRole="link"
        accessibilityLabel={title || (typeof children === 'string' ? children : undefined)}
        onPress={() => this.onLinkPress(href)}
        style={styles}
        {...pressKeyProps('link', () => this.onLinkPress(href))}
      >
        {children}
      </Text>
    );
  }

  override linkImage(
    href: string,
    imageUrl: string,
    alt?: string,
    style?: ImageStyle,
    title?: string,
  ): ReactNode {
    return (
      <Pressable
        key={this.getKey()}
        accessibilityRole="link"
        accessibilityLabel={alt || title}
        onPress={() => this.onLinkPress(href)}
        {...pressKeyProps('link', () => this.onLinkPress(href))}
      >
        {this.image(imageUrl, alt, style, title)}
      </Pressable>
    );
  }
}

const tokenizer = new EscapeRunTokenizer();

/** A scrolling view of Markdown text, drawn by the library. */
export function MarkdownRenderer({
  markdown,
  styles,
  onLinkPress,
  contentContainerStyle,
}: MarkdownViewProps) {
  const renderer = useMemo(() => new LinkRenderer(onLinkPress), [onLinkPress]);
  return (
    <Markdown
      value={markdown}
      styles={styles}
      renderer={renderer}
      tokenizer={tokenizer}
      flatListProps={{ style: { backgroundColor: 'transparent' }, contentContainerStyle }}
    />
  );
}
