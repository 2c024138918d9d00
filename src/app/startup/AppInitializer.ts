import type { DebugLog } from '../../platform/log/types';

/** One step of the start-up sequence: a named asynchronous operation of some part of the app. */
export interface StartupStep {
  readonly name: string;
  run(): Promise<void>;
}

/** Runs the start-up steps strictly one after another; the first failure ends the sequence. */
export class AppInitializer {
  constructor(
    private readonly steps: readonly StartupStep[],
    private readonly log: DebugLog,
  ) {}

  async initAsync(): Promise<void> {
    for (const step of this.steps) {
      try {
        await step.run();
      } catch (error) {
        this.log.debug(`Start-up step "${step.name}" failed; the steps after it do not run`);
        throw error;
      }
    }
  }
}
