export interface SystemStatusBarProps {
  /** Light or dark content, or the platform's default. */
  readonly contentStyle: 'light' | 'dark' | 'auto';
  readonly hidden: boolean;
}
