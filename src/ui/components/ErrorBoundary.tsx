import { Component, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { describeError, type DebugLog } from '../../platform/log';
import { useTexts } from '../../platform/texts';
import { Colors } from '../theme/Colors';
import { Fonts, FontSizes } from '../theme/Fonts';
import { Spacing } from '../theme/Spacing';
import { ActionButton } from './ActionButton';

export interface ErrorBoundaryProps {
  /** What the children are, for the log line: `Screen "settings"`, `The app`. */
  readonly name: string;
  readonly log: DebugLog;
  /** A failure is cleared, and the children drawn afresh, whenever this changes. */
  readonly resetKey?: unknown;
  /** Given, the message offers "Go back", which calls it; otherwise "Try again", which redraws. */
  readonly onBack?: () => void;
  /**
   * Given, what is drawn in place of the failed children instead of the screen's message, with
   * `redraw`, which draws them afresh.
   */
  readonly fallback?: (redraw: () => void) => ReactNode;
  readonly children: ReactNode;
}

interface ErrorBoundaryState {
  readonly failed: boolean;
  readonly resetKey: unknown;
}

/**
 * Keeps a failure inside its children (while drawing, or in an effect) from taking the rest of the
 * app down: it logs the error and shows a short message with a way out in their place. It only
 * draws; it changes nothing in the store.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  constructor(props: ErrorBoundaryProps) {
    super(props);
    this.state = { failed: false, resetKey: props.resetKey };
  }

  static getDerivedStateFromError(): Partial<ErrorBoundaryState> {
    return { failed: true };
  }

  static getDerivedStateFromProps(
    props: ErrorBoundaryProps,
    state: ErrorBoundaryState,
  ): Partial<ErrorBoundaryState> | null {
    if (Object.is(props.resetKey, state.resetKey)) return null;
    return { failed: false, resetKey: props.resetKey };
  }

  override componentDidCatch(error: unknown): void {
    this.props.log.error(`${this.props.name} failed: ${describeError(error)}`);
  }

  #retry = () => this.setState({ failed: false });

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { onBack, fallback } = this.props;
    if (fallback) return fallback(this.#retry);
    return <FailedView action={onBack ? 'back' : 'retry'} onPress={onBack ?? this.#retry} />;
  }
}

/** The message in place of what failed, on the app's dark ground, read out as soon as it shows. */
function FailedView({ action, onPress }: { action: 'back' | 'retry'; onPress: () => void }) {
  const t = useTexts('common');
  const caption = t(action === 'back' ? 'Error.Screen.Back' : 'Error.Screen.TryAgain');
  return (
    <View style={styles.screen}>
      <Text accessibilityRole="alert" accessibilityLiveRegion="assertive" style={styles.message}>
        {t('Error.Screen.Message')}
      </Text>
      <ActionButton caption={caption} onPress={onPress} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.x4_16,
    backgroundColor: Colors.grayBlack_393737,
  },
  message: {
    fontFamily: Fonts.CenturyGothicBold,
    fontSize: FontSizes._18,
    color: Colors.white,
    textAlign: 'center',
  },
});
