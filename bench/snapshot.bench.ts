// What one saved change costs: an action on a large store, the persistence reaction and the
// snapshot text it writes, against plain JSON.stringify of the same data in the same run.
import { performance } from 'node:perf_hooks';

import { AppState } from '../src/state/AppState';
import { snapshotText } from '../src/state/snapshot';
import { StateInitializer } from '../src/state/StateInitializer';
import { Document, ImageRef, Meditation, Section, TrackRef } from '../src/content/records';
import { runInAction } from '../src/platform/observable';
import type { KeyValueStorage } from '../src/platform/storage/types';

const GOAL = 1.2;

function catalogue(): Section[] {
  return Array.from({ length: 100 }, (_, s) =>
    Section.create(
      `section-${s}`,
      `Section ${s}`,
      `A calm subtitle for section ${s}`,
      s,
      ImageRef.create(`https://cdn.example.org/images/p/production/section-${s}-1200x800.png?w=800`),
      '#ffffff',
      Array.from({ length: 20 }, (_, m) =>
        Meditation.create(
          `meditation-${s}-${m}`,
          `section-${s}`,
          `Meditation ${m} of section ${s}`,
          'Breathe in, breathe out, and let the day settle for a few minutes',
          ImageRef.create(`https://cdn.example.org/images/p/production/med-${s}-${m}-1200x800.jpg?w=800`),
          TrackRef.create(`https://cdn.example.org/files/p/production/track-${s}-${m}.mp3`),
        ),
      ),
    ),
  );
}

const documentText = (seed: string) =>
  `# ${seed}\n\n${'Plain words about care and quiet. '.repeat(600)}`.slice(0, 20_000);

/** The median per-call time of `run`, in microseconds, over batches of calls. */
function measure(run: (i: number) => void, calls = 200, batches = 15): number {
  for (let i = 0; i < calls; i++) run(i); // warm up
  const perCall: number[] = [];
  for (let b = 0; b < batches; b++) {
    const start = performance.now();
    for (let i = 0; i < calls; i++) run(i);
    perCall.push(((performance.now() - start) * 1000) / calls);
  }
  perCall.sort((x, y) => x - y);
  return perCall[Math.floor(perCall.length / 2)]!;
}

async function main() {
  let lastText = '';
  const storage: KeyValueStorage = {
    getItem: async () => null,
    setItem: async (_key, value) => {
      lastText = value;
    },
  };
  const state = new AppState(() => '2f1c6a3e-5d4b-4c2a-9e8f-7a6b5c4d3e2f');
  await new StateInitializer(state, storage, { debug() {}, warn() {}, error() {} }).initAsync();
  const sections = catalogue();
  runInAction(() => {
    state.sections = sections;
    state.documents = new Map(
      ['Support key', 'Privacy key', 'Terms key'].map((key) => [
        key,
        Document.create(key, key, documentText(key)),
      ]),
    );
    state.lastUpdated = Date.now();
  });

  const plain = JSON.parse(snapshotText(state)) as unknown;
  const ids = sections.map((section) => section.id);

  const savedChange = measure((i) => state.setSelectedSectionId(ids[i % ids.length]!));
  const textOnly = measure(() => snapshotText(state));
  const baseline = measure(() => JSON.stringify(plain));

  if (lastText !== snapshotText(state) || !lastText.startsWith('{"uniqueAppId"')) {
    throw new Error('the persistence reaction did not write the latest snapshot');
  }
  const ratio = savedChange / baseline;
  console.log(
    `store: 100 sections × 20 meditations, 3 documents of 20 KB; snapshot ${lastText.length} characters`,
  );
  console.log(`one changing action, saved (action + reaction + text): ${savedChange.toFixed(0)} µs`);
  console.log(`snapshot text alone:                                   ${textOnly.toFixed(0)} µs`);
  console.log(`JSON.stringify of the same plain data:                 ${baseline.toFixed(0)} µs`);
  console.log(`ratio: ${ratio.toFixed(2)}× (goal: at most ${GOAL}×) — ${ratio <= GOAL ? 'met' : 'MISSED'}`);
}

void main();
