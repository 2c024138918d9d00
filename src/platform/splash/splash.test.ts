/*
 * Checks that a rejected request to keep the launch screen neither throws to the caller nor
 * surfaces as an unhandled rejection.
 */
import { splashScreen } from './index';

let mockPrevent: () => Promise<boolean> = async () => true;

// A small fake of the expo-splash-screen call that the adapter's logic is about.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: () => mockPrevent(),
}));

describe('the launch screen on phones', () => {
  it('keeps quiet when the launch screen is already gone', async () => {
    mockPrevent = async () => {
      throw new Error('No native splash screen registered for given view controller');
    };
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      expect(() => splashScreen.preventAutoHide()).not.toThrow();
      // Node reports unhandled rejections once pending promise jobs have run, before this
      // callback, so a missed one would already be in the list.
      await new Promise((resolve) => setImmediate(resolve));
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
    expect(unhandled).toEqual([]);
  });
});
