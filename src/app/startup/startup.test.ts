/*
 * Tests the step runner and the identity text without a container. The runner gets three made-up
 * steps that write to a shared event list as they start and finish, so the list shows both the
 * order and where a run stopped.
 */
import { RecordingLog } from '../../../test/fakes';
import { AppInitializer, type StartupStep } from './AppInitializer';
import { identityText } from './identity';

describe('AppInitializer', () => {
  function recordingSteps(failAt?: string) {
    const events: string[] = [];
    const steps: StartupStep[] = ['one', 'two', 'three'].map((name) => ({
      name,
      run: async () => {
        events.push(`${name} started`);
        // The pause gives steps that were not awaited room to overlap: "two started" would then
        // come before "one done".
        await new Promise((resolve) => setTimeout(resolve, 5));
        if (name === failAt) throw new Error(`${name} broke`);
        events.push(`${name} done`);
      },
    }));
    return { events, steps };
  }

  it('runs the steps strictly one after another', async () => {
    const { events, steps } = recordingSteps();
    await new AppInitializer(steps, new RecordingLog()).initAsync();
    expect(events).toEqual([
      'one started',
      'one done',
      'two started',
      'two done',
      'three started',
      'three done',
    ]);
  });

  it('fails with the first failing step’s error and runs nothing after it', async () => {
    const { events, steps } = recordingSteps('two');
    const log = new RecordingLog();
    await expect(new AppInitializer(steps, log).initAsync()).rejects.toThrow('two broke');
    // The second step throws between its two events, so its start is recorded but not its end, and
    // the third leaves no trace.
    expect(events).toEqual(['one started', 'one done', 'two started']);
    expect(log.lines).toEqual(['debug: Start-up step "two" failed; the steps after it do not run']);
  });
});

describe('identityText', () => {
  // The device id is tested for truthiness, so null, undefined and an empty text all fall back to
  // "app-id"; "iOS" becomes "ios".
  it.each([
    ['a device id', 'f3a9c1', 'android', 'f3a9c1 android'],
    ['no device id', null, 'ios', 'app-id ios'],
    ['an empty device id', '', 'Android', 'app-id android'],
    ['an undefined device id', undefined, 'iOS', 'app-id ios'],
  ])('with %s', (_, deviceId, os, expected) => {
    expect(identityText(deviceId, 'app-id', os)).toBe(expected);
  });
});
