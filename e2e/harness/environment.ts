import type { Circus } from '@jest/types';
import NodeEnvironment from 'jest-environment-node';

/** The Node environment, plus a flag the hooks read to learn whether the running test has failed. */
export default class BrowserTestEnvironment extends NodeEnvironment {
  handleTestEvent(event: Circus.Event): void {
    if (event.name === 'test_start') this.global.e2eTestFailed = false;
    if (event.name === 'test_fn_failure' || event.name === 'hook_failure') this.global.e2eTestFailed = true;
  }
}
