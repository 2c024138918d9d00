// What one saved change costs: an action on a large store, the persistence reaction and the
// snapshot text it writes, against plain JSON.stringify of the same data in the same run. Twice:
// for a change that leaves the catalogue alone (the selected section), where only the changed
// member's text is made anew, and for one that replaces the catalogue, where the whole is written.
import { performance } from 'node:perf_hooks';

import { AppState } from '../src/state/AppState';
import { snapshotText } from '../src/state/snapshot';
import { StateInitializer } from '../src/state/StateInitializer';
import { Document, ImageRef, Meditation, Section, TrackRef } from '../src/content/records';
import { runInAction } from '../src/platform/observable';
import type { KeyValueStorage } from '../src/platform/storage/types';

/** Ratio to JSON.stringify of the whole store: a change of another member, and a new catalogue. */
const GOALS = { otherMember: 0.3, newCatalogue: 1.2 };
const SECTIONS = 50;
const MEDITATIONS = 40;

function catalogue(): Section[] {
  return Array.from({ length: SECTIONS }, (_, s) =>
    Section.create(
      `section-${s}`,
      `Section ${s}`,
      `A calm subtitle for section ${s}`,
      s,
      ImageRef.create(`https://cdn.example.org/images/p/production/section-${s}-1200x800.png?w=800`),
      '#ffffff',
      Array.from({ length: MEDITATIONS }, (_, m) =>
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

  const otherMember = measure((i) => state.setSelectedSectionId(ids[i % ids.length]!));
  const otherMemberText = lastText;
  // Reading a character makes V8 join a text built by concatenation into one flat string, which a
  // real storage's write does too: that is the cost of a new string of the snapshot's length.
  const otherMemberFlat = measure((i) => {
    state.setSelectedSectionId(ids[i % ids.length]!);
    lastText.charCodeAt(lastText.length - 1);
  });
  // A fresh list of the same records each time, as a reload of the sections gives.
  const newCatalogue = measure(() => runInAction(() => (state.sections = [...sections])), 50);
  const textOnly = measure(() => snapshotText(state));
  const baseline = measure(() => JSON.stringify(plain));

  if (lastText !== snapshotText(state) || !lastText.startsWith('{"uniqueAppId"')) {
    throw new Error('the persistence reaction did not write the latest snapshot');
  }
  if (JSON.stringify(JSON.parse(otherMemberText)) !== otherMemberText) {
    throw new Error('the snapshot text of a change is not compact JSON');
  }
  const line = (label: string, micros: number, goal?: number) => {
    const ratio = micros / baseline;
    const verdict =
      goal === undefined ? '' : ` (goal: at most ${goal}×) — ${ratio <= goal ? 'met' : 'MISSED'}`;
    console.log(`${label.padEnd(58)}${micros.toFixed(0).padStart(7)} µs  ${ratio.toFixed(2)}×${verdict}`);
  };
  console.log(
    `store: ${SECTIONS} sections × ${MEDITATIONS} meditations, 3 documents of 20 KB; ` +
      `snapshot ${lastText.length} characters`,
  );
  line('JSON.stringify of the same plain data', baseline);
  line('saved change of the selected section (action + save)', otherMember, GOALS.otherMember);
  line('  the same, its text then joined into one flat string', otherMemberFlat);
  line('saved change of the catalogue (action + save)', newCatalogue, GOALS.newCatalogue);
  line('snapshot text alone, nothing changed', textOnly);
}

void main();
