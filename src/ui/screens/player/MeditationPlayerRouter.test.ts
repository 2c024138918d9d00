/*
 * Checks, with a report the test finishes by hand, that an entry plays only if no exit came while
 * it waited.
 */
import { makeMeditation, makeSection } from '../../../../test/builders';
import { MeditationPlayerRouter } from './MeditationPlayerRouter';

describe('MeditationPlayerRouter', () => {
  const meditation = makeMeditation({ id: 'm1' });
  const section = makeSection({ id: 's1', meditations: [meditation] });

  it('plays nothing when the player is left while its page is still being reported', async () => {
    const calls: string[] = [];
    // Each `trackPageOpened` call puts its own resolver here, before `onEnter` returns its
    // promise.
    let reported: () => void = () => undefined;
    const router = new MeditationPlayerRouter(
      { trackPageOpened: () => new Promise<void>((resolve) => (reported = resolve)) },
      {
        play: async ({ meditation: m }) => void calls.push(`play ${m.id}`),
        stop: async () => void calls.push('stop'),
      },
      { sections: [section] },
    );
    const entered = router.onEnter({ sectionId: 's1', meditationId: 'm1' });
    await router.onExit();
    // The entry resumes as visit 1 with the count at 2, so it returns before `play`.
    reported();
    await entered;
    expect(calls).toEqual(['stop']);

    // Entered again and kept: it plays.
    const again = router.onEnter({ sectionId: 's1', meditationId: 'm1' });
    // This resolves the second report; visit 3 still matches the count.
    reported();
    await again;
    expect(calls).toEqual(['stop', 'play m1']);
  });
});
