import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  NavigationSceneController,
  SceneTabs,
  type SceneProps,
  type TabSpec,
} from '../../platform/navigation';
import { makeMeditation, makeSection } from '../../../test/builders';
import { flushPromises, RecordingLog } from '../../../test/fakes';
import { Navigator } from './Navigator';
import type { RouteKey } from './SceneParams';
import { SceneTabLayout, sceneOf } from './Scenes';
import { SceneHooksRunner, type SceneHooks, type SceneHooksTable } from './SceneHooks';

// Scenes name their records by id: ids that read as titles keep the expectations short.
const breath = makeSection({ id: 'Breath', title: 'Breath' });
const bodyScan = makeMeditation({ id: 'Body scan', title: 'Body scan' });
/**
 * A second meditation for the same section, so that two players differ in their last parameter
 * alone.
 */
const lantern = makeMeditation({ id: 'Lantern', title: 'Lantern' });

/** The values of a scene's parameters: ids and keys. */
const paramTitles = (params: object | undefined) => Object.values(params ?? {}) as string[];

/** Each scene shows its route key and the values of its parameters. */
function sceneShowing(routeKey: RouteKey) {
  // A player with Breath and Body scan reads "meditationPlayer: Breath, Body scan". Without
  // parameters the text ends in the colon and a space, which the expectations include.
  return function Scene({ params }: SceneProps<object | undefined>) {
    return <Text>{`${routeKey}: ${paramTitles(params).join(', ')}`}</Text>;
  };
}

/**
 * Names, order and addresses come from the real registry, so a change to its layout reaches these
 * tests. The titles stay untranslated keys such as 'CONNECT', which `selectTab` looks up.
 */
const tabs: TabSpec[] = SceneTabLayout.map((tab) => ({
  name: tab.name,
  title: tab.title,
  icon: () => null,
  path: tab.path,
  scenes: tab.routes.map((routeKey) => ({
    routeKey,
    component: sceneShowing(routeKey),
    path: sceneOf(routeKey).path,
  })),
}));

/** Hooks that note every call as "enter <route key> <parameter titles>" or "exit <route key>". */
function recordingHooks(calls: string[]): SceneHooksTable {
  const hooks = (routeKey: RouteKey): SceneHooks<never> => ({
    // There is no `await` before the push, so the call is noted as soon as the runner starts the
    // hook, and the array keeps the order in which hooks start.
    onEnter: async (params: object | undefined) => {
      calls.push(['enter', routeKey, ...paramTitles(params)].join(' '));
    },
    // `void` drops the number that `push` returns, so the promise resolves to nothing, as the
    // hook's type asks.
    onExit: async () => void calls.push(`exit ${routeKey}`),
  });
  // The player's route key comes up twice, once for each tab that holds it; `Object.fromEntries`
  // keeps one hooks object per key.
  const routeKeys = SceneTabLayout.flatMap((tab) => tab.routes);
  return Object.fromEntries(routeKeys.map((key) => [key, hooks(key)])) as unknown as SceneHooksTable;
}

/**
 * Lets a move end inside the test's `act`: its hooks' promises, and the tab view's own timers (a
 * tab switch ends in an animation and then, 32 ms later, a state update). On real timers that
 * update came after the `act` whenever the machine was slow, which React reports as a warning.
 */
async function settle(): Promise<void> {
  await flushPromises();
  jest.runAllTimers();
  await flushPromises();
}

async function showScenes(hooks?: (calls: string[]) => SceneHooksTable) {
  const calls: string[] = [];
  const log = new RecordingLog();
  const controller = new NavigationSceneController();
  const navigator = new Navigator(controller);
  const runner = new SceneHooksRunner((hooks ?? recordingHooks)(calls), log);
  render(
    <SceneTabs
      controller={controller}
      tabs={tabs}
      look={{
        height: 56,
        backgroundColor: '#fff',
        selectedTint: 'orange',
        tint: 'gray',
        fontFamily: 'x',
        fontSize: 8,
      }}
      title="Test"
      linkPrefixes={[]}
      onSceneChange={(scene) => runner.sceneChanged(scene)}
    />,
  );
  await act(settle);
  /** Runs `move` and gives the hook calls it caused. */
  const after = async (move: () => void) => {
    calls.length = 0;
    await act(async () => {
      move();
      await settle();
    });
    return [...calls];
  };
  const selectTab = (title: string) => fireEvent.press(screen.getByLabelText(title));
  return { calls, log, navigator, after, selectTab };
}

// Fake timers, but for the ones that promises settle on (`flushPromises` waits for `setImmediate`).
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

describe('scene tree', () => {
  it('enters the sections scene when it first shows, and each scene as it is opened', async () => {
    const { calls, navigator, after } = await showScenes();
    // Read before the first `after`, which would clear it.
    expect(calls).toEqual(['enter meditationSections']);
    expect(screen.getByText('meditationSections: ')).toBeTruthy();

    // The runner starts the old scene's exit before the new scene's enter, and waits for neither.
    expect(await after(() => navigator.navigateToMeditationSectionScreen(breath))).toEqual([
      'exit meditationSections',
      'enter meditationSection Breath',
    ]);
    expect(await after(() => navigator.navigateToMeditationPlayerScreen(breath, bodyScan))).toEqual([
      'exit meditationSection',
      'enter meditationPlayer Breath Body scan',
    ]);
    expect(screen.getByText('meditationPlayer: Breath, Body scan')).toBeTruthy();
    // Back twice: each return records its scene again.
    expect(await after(() => navigator.goBack())).toEqual([
      'exit meditationPlayer',
      'enter meditationSection Breath',
    ]);
    expect(await after(() => navigator.goBack())).toEqual([
      'exit meditationSection',
      'enter meditationSections',
    ]);
    // At the bottom of the stack there is nowhere to go back to.
    expect(await after(() => navigator.goBack())).toEqual([]);
  });

  it('leaves the player when another tab is selected and enters it again on return', async () => {
    const { navigator, after, selectTab } = await showScenes();
    await after(() => navigator.navigateToMeditationSectionScreen(breath));
    await after(() => navigator.navigateToMeditationPlayerScreen(breath, bodyScan));

    // The TRAIN stack keeps its player while CONNECT is shown, so the return enters it with the
    // same parameters.
    expect(await after(() => selectTab('CONNECT'))).toEqual(['exit meditationPlayer', 'enter theTidewell']);
    expect(navigator.isCurrent('MeditationPlayer')).toBe(false);
    expect(await after(() => selectTab('TRAIN'))).toEqual([
      'exit theTidewell',
      'enter meditationPlayer Breath Body scan',
    ]);
    expect(navigator.isCurrent('MeditationPlayer')).toBe(true);
  });

  it('opens a scene in the current tab when it holds it, else in the first tab that does', async () => {
    const { navigator, after, selectTab } = await showScenes();
    await after(() => selectTab('FAVORITES'));
    // The FAVORITES tab holds a player: it opens there, and the tab stays selected.
    expect(await after(() => navigator.navigateToMeditationPlayerScreen(breath, bodyScan))).toEqual([
      'exit favoriteMeditations',
      'enter meditationPlayer Breath Body scan',
    ]);
    expect(await after(() => navigator.goBack())).toEqual([
      'exit meditationPlayer',
      'enter favoriteMeditations',
    ]);

    // CONNECT holds no player: the TRAIN tab is selected and the player pushed on its stack.
    await after(() => selectTab('CONNECT'));
    // CONNECT is tab 1 and lacks the player, so `open` searches from the left and finds tab 0,
    // TRAIN.
    expect(await after(() => navigator.navigateToMeditationPlayerScreen(breath, lantern))).toEqual([
      'exit theTidewell',
      'enter meditationPlayer Breath Lantern',
    ]);
    // TRAIN was still at its first scene, so one step back uncovers it.
    expect(await after(() => navigator.goBack())).toEqual([
      'exit meditationPlayer',
      'enter meditationSections',
    ]);

    // A tab never shown yet is built with its first scene under the new one.
    expect(
      await after(() => navigator.navigateToInformationDocument('Privacy\npolicy', 'Privacy key')),
    ).toEqual(['exit meditationSections', 'enter informationDocument Privacy\npolicy Privacy key']);
    expect(await after(() => navigator.goBack())).toEqual(['exit informationDocument', 'enter settings']);
  });

  it('runs no hook when switching between two tabs that both show a player', async () => {
    const { navigator, after, selectTab } = await showScenes();
    await after(() => navigator.navigateToMeditationPlayerScreen(breath, bodyScan));
    await after(() => selectTab('FAVORITES'));
    await after(() => navigator.navigateToMeditationPlayerScreen(breath, lantern));

    // Both tabs show 'meditationPlayer', and the runner compares route keys alone, so it returns
    // early even though the parameters differ.
    expect(await after(() => selectTab('TRAIN'))).toEqual([]);
    expect(screen.getByText('meditationPlayer: Breath, Body scan')).toBeTruthy();
    expect(await after(() => selectTab('FAVORITES'))).toEqual([]);
    expect(navigator.isCurrent('MeditationPlayer')).toBe(true);
  });

  it('refreshes only a current player, without running a hook', async () => {
    const { navigator, after, selectTab } = await showScenes();
    await after(() => navigator.navigateToMeditationPlayerScreen(breath, bodyScan));

    let refreshed: boolean | undefined;
    // The assignment keeps the navigator's answer, while `after` gives the hook calls.
    expect(await after(() => (refreshed = navigator.refreshMeditationPlayerScreen(breath, lantern)))).toEqual(
      [],
    );
    // The parameters change in place and the route key stays, so the text is new but no hook runs.
    expect(refreshed).toBe(true);
    expect(screen.getByText('meditationPlayer: Breath, Lantern')).toBeTruthy();

    await after(() => selectTab('SETTINGS'));
    expect(
      await after(() => (refreshed = navigator.refreshMeditationPlayerScreen(breath, bodyScan))),
    ).toEqual([]);
    // With Settings current, the navigator returns before it touches any parameters; the player
    // below still shows Lantern.
    expect(refreshed).toBe(false);
    expect(navigator.isCurrent('Settings')).toBe(true);
    await after(() => selectTab('TRAIN'));
    expect(screen.getByText('meditationPlayer: Breath, Lantern')).toBeTruthy();
  });

  it('keeps going when a hook fails, leaving a line in the log', async () => {
    const failing = (calls: string[]): SceneHooksTable => {
      const hooks = recordingHooks(calls);
      return {
        ...hooks,
        meditationSections: {
          // Throws before there is a promise, which the runner's `try` catches; the async hooks
          // below reach its `catch` on the promise instead.
          onEnter: () => {
            throw new Error('no analytics');
          },
        },
        meditationSection: {
          onEnter: async () => {
            calls.push('enter meditationSection');
            throw new Error('timed out');
          },
          onExit: () => Promise.reject(new Error('exit failed')),
        },
      };
    };
    const { log, navigator, after } = await showScenes(failing);
    // The replaced sections hooks have no `onExit`, so leaving that scene notes nothing.
    expect(await after(() => navigator.navigateToMeditationSectionScreen(breath))).toEqual([
      'enter meditationSection',
    ]);
    // The rejected exit doesn't hold back the player's enter.
    expect(await after(() => navigator.navigateToMeditationPlayerScreen(breath, bodyScan))).toEqual([
      'enter meditationPlayer Breath Body scan',
    ]);
    expect(screen.getByText('meditationPlayer: Breath, Body scan')).toBeTruthy();
    // One line per failure, in the order of the moves: first show, section opened, section left.
    expect(log.lines).toEqual([
      'debug: onEnter of meditationSections failed: no analytics',
      'debug: onEnter of meditationSection failed: timed out',
      'debug: onExit of meditationSection failed: exit failed',
    ]);
  });
});
