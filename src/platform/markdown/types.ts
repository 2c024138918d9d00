/*
 * Shapes what the Markdown view is given: text and styles go in, and pressed links' addresses come
 * back out.
 */
import type { TextStyle, ViewStyle } from 'react-native';

export interface MarkdownStyles {
  readonly h1?: TextStyle;
  readonly h2?: TextStyle;
  readonly text?: TextStyle;
  readonly paragraph?: ViewStyle;
  readonly link?: TextStyle;
  readonly list?: ViewStyle;
  readonly li?: TextStyle;
  readonly code?: ViewStyle;
  readonly codeText?: TextStyle;
  readonly strong?: TextStyle;
  readonly em?: TextStyle;
}

export interface MarkdownViewProps {
  readonly markdown: string;
  readonly styles: MarkdownStyles;
  /**
   * A new function on each render means a new renderer each time, since MarkdownRenderer memoizes
   * on it.
   */
  readonly onLinkPress: (url: string) => void;
  readonly contentContainerStyle?: ViewStyle;
}
