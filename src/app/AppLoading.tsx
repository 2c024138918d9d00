import { useEffect, useRef } from 'react';

import { consoleLog } from '../platform/log';
import { splashScreen } from '../platform/splash';

export interface AppLoadingProps {
  /** The start routine. */
  startAsync: () => Promise<void>;
  /** Called once when the start routine has completed. */
  onFinish?: () => void;
  /** Called with the error when the start routine fails while the gate is shown. */
  onError?: (error: unknown) => void;
}

const stackOf = (error: unknown) => (error instanceof Error ? (error.stack ?? String(error)) : String(error));

/**
 * The loading gate. Draws nothing of its own, so the splash screen stays on the display, runs the
 * start routine once in its life however often it is redrawn, and hides the splash when it goes.
 */
export function AppLoading({ startAsync, onFinish, onError }: AppLoadingProps) {
  const started = useRef(false);
  const shown = useRef(false);
  // The routine sees the props of the first draw, the one that started it.
  const props = useRef({ startAsync, onFinish, onError });

  useEffect(() => {
    shown.current = true;
    if (!started.current) {
      started.current = true;
      const { startAsync: start, onFinish: finish, onError: fail } = props.current;
      const routine = async () => {
        if (!finish) throw new Error('AppLoading onFinish prop is required if startAsync is provided');
        try {
          await start();
        } catch (error) {
          if (!fail) throw error;
          if (shown.current) fail(error);
          return;
        }
        finish();
      };
      routine().catch((error: unknown) => {
        consoleLog.error(`AppLoading threw an unexpected error when loading:\n${stackOf(error)}`);
      });
    }
    return () => {
      shown.current = false;
      splashScreen.hideAsync().catch(() => undefined);
    };
  }, []);

  return null;
}
