/*
 * Runs sharedLoad against a scripted loader that fails once and then succeeds, counting how often
 * it is really called.
 */
import { sharedLoad } from '.';

describe('sharedLoad', () => {
  it('loads once for every caller, and again only after a failure', async () => {
    const outcomes: (() => Promise<string>)[] = [
      () => Promise.reject(new Error('offline')),
      () => Promise.resolve('module'),
      () => Promise.resolve('a second module'),
    ];
    let calls = 0;
    const load = sharedLoad(() => outcomes[calls++]!());

    // Both calls come before the rejection settles, so they share one promise and use up only the
    // first outcome.
    const [first, second] = [load(), load()];
    await expect(first).rejects.toThrow('offline');
    await expect(second).rejects.toThrow('offline');
    expect(calls).toBe(1);

    await expect(Promise.all([load(), load()])).resolves.toEqual(['module', 'module']);
    await expect(load()).resolves.toBe('module');
    expect(calls).toBe(2);
  });
});
