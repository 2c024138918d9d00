/*
 * Runs the content managers against a local content service through the real client, so that
 * requests, mapping, storing and failing are tested together. The service is shared within a
 * block, while the store, log, clock and managers are built anew by `setup` inside each test. A
 * test typically seeds the store, sets the faults the service replies with, runs a load, then
 * checks the store, the load states, the log lines and the queries received. Faults are set before
 * the load they should affect, because they stay in force until they are set again.
 */
import { AppState } from '../state/AppState';
import { enforceStrictActions, reaction, runInAction } from '../platform/observable';
import { makeDocument, makeExternalLink, makeSection } from '../../test/builders';
import {
  rawDocument,
  rawLink,
  rawMeditation,
  rawSection,
  testCmsClient,
  writeDataset,
} from '../../test/cmsFixture';
import {
  startContentService,
  type ContentServiceFaults,
  type RunningContentService,
} from '../../test/contentService';
import { flushPromises, RecordingLog, sequentialUuids } from '../../test/fakes';
import { ContentApi } from './ContentApi';
import { DocumentsManager } from './DocumentsManager';
import { ExternalLinksManager } from './ExternalLinksManager';
import type { LoadState } from './LoadStates';
import { SectionsManager } from './SectionsManager';
import { sortByOrder } from './sortByOrder';
import { createTimeUtils } from './TimeUtils';
import { UpdateManager } from './UpdateManager';

beforeAll(() => enforceStrictActions());

/**
 * Written out here and not read from `UpdateManager.timeToDiffMs`, so a change of the limit there
 * makes the age tests fail.
 */
const day = 86_400_000;

/**
 * The orders are out of sequence, 2 occurs twice and one section has no order, so the stored
 * result shows sorting, stability and the place of unordered records.
 */
const dataset = [
  rawSection('s-three', 3),
  rawSection('s-one', 1),
  rawSection('s-two-a', 2),
  rawSection('s-two-b', 2),
  rawSection('s-none', undefined),
  rawLink('l-two', 2),
  rawLink('l-one', 1),
  rawDocument('d-support', 'Support key'),
];

/** Managers over a fresh store, reading through the real client; the clock is the test's. */
function setup(url: string, options: { timeoutMs?: number } = {}) {
  const state = new AppState(sequentialUuids());
  const log = new RecordingLog();
  // An object, because the closure below reads `now` at each call: a test can move the time after
  // the managers are built.
  const clock = { now: 1_700_000_000_000 };
  const time = createTimeUtils(() => clock.now);
  // `timeoutMs` here is the client's own timeout, separate from the waiting time that tests pass
  // to `updateSections` and `updateExternalLinks`.
  const api = new ContentApi(testCmsClient(url, options));
  const sections = new SectionsManager(api, state, time, log);
  const links = new ExternalLinksManager(api, state, log);
  const documents = new DocumentsManager(api, state);
  // Passed as a function so that each update reads the store's present value; a plain value would
  // stay what it was when `setup` ran.
  const update = new UpdateManager(sections, links, time, () => state.lastUpdated);
  return { state, log, clock, api, sections, links, documents, update };
}

type Managers = ReturnType<typeof setup>;

/** Polls `done` until it holds; fails after `timeoutMs`. */
async function until(done: () => boolean, timeoutMs = 5000): Promise<void> {
  // Real time, not the clock from `setup`: the condition depends on replies that take real time to
  // arrive.
  const end = Date.now() + timeoutMs;
  while (!done()) {
    if (Date.now() > end) throw new Error(`Not done after ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** Content the store held before: what a failed load must leave alone. */
function seedStore(state: AppState) {
  runInAction(() => {
    state.sections = [makeSection({ id: 'old' })];
    // One second after the epoch, so against the clock of `setup` the sections are far more than a
    // day old and `updateSections` fetches them.
    state.lastUpdated = 1_000;
    state.externalLinks = [makeExternalLink({ id: 'old-link' })];
    state.documents = new Map([['Support key', makeDocument({ key: 'Support key', title: 'Old' })]]);
  });
}

describe('sortByOrder', () => {
  it.each([
    ['ascending', [3, 1, 2], ['1', '2', '0']],
    ['stable for equal orders', [2, 1, 2, 1], ['1', '3', '0', '2']],
    [
      'records without an order last, in the order they came',
      [undefined, 2, undefined, 1],
      ['3', '1', '0', '2'],
    ],
  ])('%s', (_, orders, expected) => {
    // Each record is named after its input position, so the expected names show where it came
    // from: orders 3, 1, 2 have the names 0, 1, 2 and sort to 1, 2, 0.
    const records = orders.map((order, index) => ({ order, name: String(index) }));
    expect(sortByOrder(records).map(({ name }) => name)).toEqual(expected);
  });
});

describe('content managers with the real client against the local content service', () => {
  let service: RunningContentService;

  beforeAll(async () => {
    service = await startContentService({ dataset: writeDataset(dataset) });
  });
  afterAll(() => service.stop());
  beforeEach(async () => {
    // Called without faults, this ends those of the previous test; clearing the queries as well
    // lets each test count from zero.
    await service.setFaults();
    await service.clearReceivedQueries();
  });

  const sectionQueries = async () =>
    (await service.receivedQueries()).filter((query) => query.params.type === 'section').length;

  it('stores the sections sorted by order, stably, those without an order last, and the time of the load', async () => {
    const { state, sections, clock, log } = setup(service.url);
    await sections.loadSections();
    expect(state.sections.map((section) => section.id)).toEqual([
      's-one',
      's-two-a',
      's-two-b',
      's-three',
      's-none',
    ]);
    // Exact equality holds because the test's clock moves only when a test changes it.
    expect(state.lastUpdated).toBe(clock.now);
    expect(log.lines).toEqual([]);
  });

  it('stores the external links sorted by order', async () => {
    const { state, links } = setup(service.url);
    await links.loadExternalLinks();
    expect(state.externalLinks.map((link) => link.id)).toEqual(['l-one', 'l-two']);
  });

  describe.each<[string, ContentServiceFaults]>([
    ['an HTTP error', { status: 503 }],
    ['a dropped connection', { drop: true }],
    ['a reply cut mid-body', { cutBody: true }],
    ['no reply in time', { delayMs: 1500 }],
  ])('after %s', (_, faults) => {
    it('sections and links keep what the store had and say they failed, each failure logged in one line', async () => {
      // The client gives up after 400 ms, which turns the reply delayed by 1500 ms into a failure.
      // The updates below get no time of their own, so no abort signal is involved.
      const { state, update, log, sections, links } = setup(service.url, { timeoutMs: 400 });
      seedStore(state);
      // These are references for `toBe`: `setSections` and `setExternalLink` store a new array
      // each time, so even storing equal content would be noticed.
      const before = { sections: state.sections, links: state.externalLinks, lastUpdated: state.lastUpdated };
      await service.setFaults(faults);
      await update.updateSections();
      await update.updateExternalLinks();
      expect(state.sections).toBe(before.sections);
      expect(state.externalLinks).toBe(before.links);
      expect(state.lastUpdated).toBe(before.lastUpdated);
      expect([sections.loadState, links.loadState]).toEqual(['failed', 'failed']);
      // The updates were awaited one after the other, which fixes the order of the lines. The dot
      // does not match a line break, so a message spread over two lines would fail.
      expect(log.lines).toEqual([
        expect.stringMatching(/^debug: Sections load failed: \S.*$/),
        expect.stringMatching(/^debug: External links load failed: \S.*$/),
      ]);
    });
  });

  it('a document read that fails rejects and keeps the stored entry', async () => {
    const { state, documents } = setup(service.url, { timeoutMs: 400 });
    seedStore(state);
    // `setDocument` replaces the whole map, so finding the same map afterwards shows that nothing
    // was stored or removed.
    const stored = state.documents;
    await service.setFaults({ status: 500 });
    await expect(documents.loadDocument('Support key')).rejects.toThrow();
    expect(state.documents).toBe(stored);
  });

  describe('a section that cannot be mapped', () => {
    let broken: RunningContentService;
    beforeAll(async () => {
      // One section here is complete and another holds a meditation without its track. The
      // complete one must not be stored either, since the mapping fails for the list as a whole.
      broken = await startContentService({
        dataset: writeDataset([
          rawSection('fine', 1),
          rawSection('bad', 2, {
            meditation_list: [rawMeditation('ok'), rawMeditation('no-track', { meditation_track: null })],
          }),
          rawLink('no-icon', 1, { externalLink_icon: { _type: 'image' } }),
        ]),
      });
    });
    afterAll(() => broken.stop());

    it('fails the whole load: the store keeps what it had', async () => {
      const { state, update, log } = setup(broken.url);
      seedStore(state);
      const before = { sections: state.sections, links: state.externalLinks };
      await update.updateSections();
      await update.updateExternalLinks();
      expect(state.sections).toBe(before.sections);
      expect(state.externalLinks).toBe(before.links);
      expect(log.lines).toEqual([
        'debug: Sections load failed: "meditation_track" of meditation "no-track" is missing',
        'debug: External links load failed: "asset" of "externalLink_icon" of external link "no-icon" is missing',
      ]);
    });
  });

  // The offset is the stored time relative to now, so the age is its negative: -day gives
  // 86,400,000 ms, which meets the limit; -day + 1 gives 86,399,999, which does not; five minutes
  // ahead gives -300,000.
  it.each([
    ['never loaded', true, undefined],
    ['loaded exactly 24 hours ago', true, -day],
    ['loaded one millisecond less than 24 hours ago', false, -day + 1],
    ['loaded later than now (clock set back)', false, 5 * 60_000],
  ])('updateSections, the sections %s: loads them %s', async (_, loads, offset) => {
    const { state, update, clock } = setup(service.url);
    if (offset !== undefined) runInAction(() => (state.lastUpdated = clock.now + offset));
    await update.updateSections();
    expect(await sectionQueries()).toBe(loads ? 1 : 0);
  });

  it('after the clock was set back, loads again only 24 hours past the stored time', async () => {
    const { state, update, clock } = setup(service.url);
    const stored = clock.now + 60_000;
    runInAction(() => (state.lastUpdated = stored));
    // One millisecond short of a day past the stored time, although the clock has by then moved a
    // day and almost a minute since `setup`.
    clock.now = stored + day - 1;
    await update.updateSections();
    expect(await sectionQueries()).toBe(0);
    clock.now = stored + day;
    await update.updateSections();
    expect(await sectionQueries()).toBe(1);
    expect(state.lastUpdated).toBe(stored + day);
  });

  it('with a time given and content restored, start-up loads give up on a CMS that does not answer and keep the store', async () => {
    // The client's own timeout is long; only the given time ends the wait.
    const { state, update, log, sections, links } = setup(service.url, { timeoutMs: 10_000 });
    seedStore(state);
    const before = { sections: state.sections, links: state.externalLinks };
    // Without a stored time the sections count as never loaded and are fetched, while the seeded
    // ones remain, and their presence is what makes `within` abort the load.
    runInAction(() => (state.lastUpdated = undefined));
    // Longer than the rest of the file runs: the test client's request shim keeps a timer going
    // for the reply of an aborted request, so that reply must never come before the service stops.
    await service.setFaults({ delayMs: 60_000 });
    await update.updateSections(300);
    await update.updateExternalLinks(200);
    expect(state.sections).toBe(before.sections);
    expect(state.externalLinks).toBe(before.links);
    expect([sections.loadState, links.loadState]).toEqual(['failed', 'failed']);
    // The logged reason is the `LoadTimeoutError` given to the abort, not the client's error,
    // because the managers prefer the signal's reason once it is aborted.
    expect(log.lines).toEqual([
      'debug: Sections load failed: no answer within 300 ms',
      'debug: External links load failed: no answer within 200 ms',
    ]);
    // Each load was asked for once: an aborted read is not tried again.
    expect(await sectionQueries()).toBe(1);

    // Without a time, a slow answer is waited for and stored.
    await service.setFaults({ delayMs: 400 });
    // The aborted load left `lastUpdated` undefined, so the sections are still due.
    await update.updateSections();
    expect(state.sections.map((section) => section.id)).toContain('s-one');
  });

  it('updateExternalLinks reads the links on every call', async () => {
    const { update } = setup(service.url);
    await update.updateExternalLinks();
    await update.updateExternalLinks();
    const linkQueries = (await service.receivedQueries()).filter(
      (query) => query.params.type === 'external_link',
    );
    expect(linkQueries).toHaveLength(2);
  });

  it('of two overlapping loads, only the second stores its result, also when the first replies last', async () => {
    const { state, sections, api, clock, log } = setup(service.url);
    const reads: Promise<unknown>[] = [];
    // Bound before the spy is installed, so the mock calls the real method and not itself. The
    // reads are kept because the manager's own promise for the first load settles on cancellation,
    // long before its reply comes.
    const getSections = api.getSections.bind(api);
    jest.spyOn(api, 'getSections').mockImplementation(() => {
      const read = getSections();
      reads.push(read);
      return read;
    });
    let changes = 0;
    const stop = reaction(
      () => state.sections,
      () => changes++,
    );

    await service.setFaults({ delayMs: 400 });
    const first = sections.loadSections();
    // Waits until the first request has reached the service, so that the delay applies to it and
    // lifting the fault speeds up only the second.
    while ((await sectionQueries()) < 1) await new Promise((resolve) => setTimeout(resolve, 10));
    await service.setFaults();
    clock.now += 1;
    await Promise.all([first, sections.loadSections()]);
    expect(changes).toBe(1);
    const storedAt = state.lastUpdated;

    // Moves the clock again, so that a late store by the first load would write a time different
    // from `storedAt`.
    clock.now += 1;
    await reads[0];
    // Gives handlers that follow the late reply a chance to run before the final checks.
    await flushPromises();
    stop();
    expect(changes).toBe(1);
    expect(state.lastUpdated).toBe(storedAt);
    expect(log.lines).toEqual(['debug: Sections load dropped: a newer load replaced it']);
  });

  describe('load states', () => {
    /** Every state the getter takes from now on, the one it has now first. */
    function recordStates(read: () => string): { readonly seen: string[]; stop(): void } {
      const seen = [read()];
      const stop = reaction(read, (next) => seen.push(next));
      return { seen, stop };
    }

    it.each<[string, (m: Managers) => Promise<void>, (m: Managers) => LoadState]>([
      ['sections', (m) => m.sections.loadSections(), (m) => m.sections.loadState],
      ['links', (m) => m.links.loadExternalLinks(), (m) => m.links.loadState],
      [
        'a document',
        (m) => m.documents.loadDocument('Support key').catch(() => undefined),
        (m) => m.documents.loadStateOf('Support key'),
      ],
    ])(
      '%s: loading while a load runs, failed after it fails, idle once one has stored',
      async (_, load, stateOf) => {
        const managers = setup(service.url);
        const states = recordStates(() => stateOf(managers));
        await service.setFaults({ status: 503 });
        const failing = load(managers);
        // Checked before any await: `begin` runs in the synchronous part of each load.
        expect(stateOf(managers)).toBe('loading');
        await failing;
        await service.setFaults();
        await load(managers);
        states.stop();
        expect(states.seen).toEqual(['idle', 'loading', 'failed', 'loading', 'idle']);
      },
    );

    it('a superseded sections load does not change the state of the load that replaced it', async () => {
      const { sections } = setup(service.url);
      await service.setFaults({ delayMs: 300 });
      const states = recordStates(() => sections.loadState);
      const first = sections.loadSections();
      // The first is dropped as soon as the second starts, while the second still runs.
      const second = sections.loadSections();
      // Settles on cancellation, not on its reply. Its end carries the older ticket, so
      // `LoadStates` ignores the `failed` it reports.
      await first;
      expect(sections.loadState).toBe('loading');
      await second;
      states.stop();
      // `loading` appears once although two loads began, since setting the state a key already has
      // changes nothing.
      expect(states.seen).toEqual(['idle', 'loading', 'idle']);
    });

    it('each document key has a state of its own', async () => {
      const { documents } = setup(service.url);
      await service.setFaults({ status: 500 });
      await expect(documents.loadDocument('Support key')).rejects.toThrow();
      await service.setFaults();
      // The dataset has no document with this key; an empty result is not a failure, so the load
      // ends `idle`.
      await documents.loadDocument('Privacy key');
      expect([documents.loadStateOf('Support key'), documents.loadStateOf('Privacy key')]).toEqual([
        'failed',
        'idle',
      ]);
    });

    describe('a start-up wait that ends before the CMS answers', () => {
      it.each([
        ['delivers', {}, ['s-one', 's-two-a', 's-two-b', 's-three', 's-none'], ['l-one', 'l-two'], 'idle'],
        ['fails', { status: 503 }, [], [], 'failed'],
      ] as const)(
        'with nothing restored, leaves the load running, which then %s',
        async (_, faults, sectionIds, linkIds, endState) => {
          const { state, update, sections, links, clock } = setup(service.url);
          await service.setFaults({ delayMs: 700, ...faults });
          const started = Date.now();
          await update.updateSections(150);
          // The two waits run in turn, about 300 ms together, so both replies, delayed by 700 ms,
          // are still due. The empty store keeps `within` from aborting.
          await update.updateExternalLinks(150);
          // Both waits ended at their time, well before the answers.
          expect(Date.now() - started).toBeLessThan(650);
          expect([sections.loadState, links.loadState]).toEqual(['loading', 'loading']);
          expect(state.sections).toEqual([]);

          await until(() => sections.loadState !== 'loading' && links.loadState !== 'loading');
          expect([sections.loadState, links.loadState]).toEqual([endState, endState]);
          expect(state.sections.map((section) => section.id)).toEqual(sectionIds);
          expect(state.externalLinks.map((link) => link.id)).toEqual(linkIds);
          expect(state.lastUpdated).toBe(endState === 'idle' ? clock.now : undefined);
          // One request each, never tried again.
          expect(await sectionQueries()).toBe(1);
        },
      );
    });
  });

  describe('loadDocument', () => {
    it('stores the document under its own key', async () => {
      const { state, documents } = setup(service.url);
      await documents.loadDocument('Support key');
      expect([...state.documents.keys()]).toEqual(['Support key']);
      expect(documents.getDocument('Support key')?.title).toBe('Title d-support');
    });

    it('removes the requested key when the CMS has no such document, and keeps the others', async () => {
      const { state, documents } = setup(service.url);
      seedStore(state);
      runInAction(() => {
        state.documents = new Map([...state.documents, ['Gone key', makeDocument({ key: 'Gone key' })]]);
      });
      // The empty result becomes `undefined`, and `setDocument` then deletes by the requested key,
      // as there is no document to take a key from.
      await documents.loadDocument('Gone key');
      expect([...state.documents.keys()]).toEqual(['Support key']);
      expect(documents.getDocument('Gone key')).toBeUndefined();
    });
  });
});
