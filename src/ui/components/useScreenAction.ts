import { useCallback } from 'react';

import { describeError } from '../../platform/log';
import { useDebugLog } from '../AppServices';

/**
 * Runs the work of a tap (a report, a download, a link) without making the tap wait for it:
 * `run(name, task, onFailure?)` starts `task`; a failure ends it with one debug-log line,
 * "<name> failed: <why>", and then goes to `onFailure` when one is given (to tell the user).
 */
export type ScreenAction = (
  name: string,
  task: () => Promise<void>,
  onFailure?: (error: unknown) => void,
) => void;

export function useScreenAction(): ScreenAction {
  const log = useDebugLog();
  return useCallback<ScreenAction>(
    (name, task, onFailure) => {
      task().catch((error: unknown) => {
        log.debug(`${name} failed: ${describeError(error)}`);
        onFailure?.(error);
      });
    },
    [log],
  );
}
