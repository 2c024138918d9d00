/*
 * Pins down the exact text a store is saved as and what a stored text does to a new store. The
 * first group writes stores with `snapshotText` and compares whole strings, so member order and
 * left-out members count. The later groups go the other way: `restored` feeds a text to
 * `restoreSnapshot` on a fresh store, then the store's fields, its rewritten text and the recorded
 * log lines are compared. Expected values lean on a new store giving the same text every time,
 * which holds because the id generator is replaced by a sequential one.
 */
import { runInAction } from '../platform/observable';
import { makeDocument, makeExternalLink, makeMeditation, makeSection } from '../../test/builders';
import { RecordingLog, sequentialUuids } from '../../test/fakes';
import { defaultSnapshotText, firstSequentialUuid, withTrailingMembers } from '../../test/snapshots';
import { AppState } from './AppState';
import { FavoriteMeditation, OfflineMeditation } from '../library/entries';
import { restoreSnapshot, snapshotText } from './snapshot';

/**
 * A new generator for each store makes every store's `uniqueAppId` start out as `ID`; a generator
 * shared between stores would give the second one another id and break the comparisons with the
 * default text.
 */
const newState = () => new AppState(sequentialUuids());
const ID = firstSequentialUuid;
/** A new store's snapshot, to the letter: stored snapshots on phones are read back in this shape. */
const DEFAULTS =
  `{"uniqueAppId":"${ID}","sections":[],"selectedSectionId":null,"offlineMeditations":[],` +
  `"favoriteMeditations":[],"externalLinks":[],"documents":{},"quantityOpenedMeditations":0}`;

/**
 * The text goes into a store still at its defaults, so whatever differs from them afterwards came
 * from the text. The log is returned too, since a dropped record shows up there as well as in the
 * store.
 */
function restored(text: string) {
  const state = newState();
  const log = new RecordingLog();
  restoreSnapshot(state, text, log);
  return { state, log };
}

describe('snapshot text', () => {
  it('writes the defaults compactly, in field order, leaving out an unset lastUpdated', () => {
    expect(snapshotText(newState())).toBe(DEFAULTS);
    // The fixture that the other tests build their snapshots from.
    expect(defaultSnapshotText()).toBe(DEFAULTS);
  });

  it('writes every field and record member in order, leaving out unset record fields', () => {
    const state = newState();
    // The store refuses changes to its fields outside an action, so direct assignments have to be
    // wrapped like this.
    runInAction(() => {
      // `subtitle` is present but undefined here, as is `useInAppBrowser` on the link below;
      // neither name may appear in the expected text.
      state.sections = [makeSection({ id: 's1', subtitle: undefined, meditations: [makeMeditation()] })];
      state.selectedSectionId = 's1';
      state.offlineMeditations = [
        OfflineMeditation.create('m1', 's1', 'file:///data/Caches/00000000-0000-4000-8000-000000000001.mp3'),
      ];
      state.favoriteMeditations = [FavoriteMeditation.create('m1', 's1')];
      state.externalLinks = [makeExternalLink({ useInAppBrowser: undefined })];
      // The map is written as a JSON object, so "Privacy key" appears twice in the text: once as
      // the member name taken from the map's key, once as the record's own `key`.
      state.documents = new Map([['Privacy key', makeDocument()]]);
      state.lastUpdated = 1700000000000;
      state.quantityOpenedMeditations = 3;
    });
    // Compared as a string rather than parsed, because parsing would hide a change of member
    // order. The doubled backslashes in the document's text stand for the two characters of a JSON
    // newline escape, not for a real line break.
    expect(snapshotText(state)).toBe(
      `{"uniqueAppId":"${ID}",` +
        '"sections":[{"id":"s1","title":"Breath","order":1,"image":{"uri":"https://img.test/s1.png?w=800"},' +
        '"textColor":"#ffffff","meditations":[{"id":"m1","sectionId":"s1","title":"Body scan",' +
        '"subtitle":"Ten quiet minutes","image":{"uri":"https://img.test/m1.png?w=800"},' +
        '"track":{"uri":"https://files.test/m1.mp3"}}]}],' +
        '"selectedSectionId":"s1",' +
        '"offlineMeditations":[{"id":"m1","sectionId":"s1","fileUri":"file:///data/Caches/00000000-0000-4000-8000-000000000001.mp3"}],' +
        '"favoriteMeditations":[{"id":"m1","sectionId":"s1"}],' +
        '"externalLinks":[{"id":"l1","title":"Instagram","order":1,"icon":{"uri":"https://img.test/icon.png?w=800"},' +
        '"background":{"uri":"https://img.test/bg.png?w=800"},"linkUrl":"https://example.org/"}],' +
        '"documents":{"Privacy key":{"title":"Privacy policy","key":"Privacy key","markdownText":"# Privacy\\n\\nWe keep little."}},' +
        '"lastUpdated":1700000000000,"quantityOpenedMeditations":3}',
    );
  });

  it('writes a member anew when its value is replaced, and the others as they were', () => {
    const state = newState();
    runInAction(() => (state.sections = [makeSection({ id: 'a', meditations: [] })]));
    // Writing once before the change matters: the second text must show the new values even though
    // the same store has already been written.
    const before = snapshotText(state);
    runInAction(() => {
      state.sections = [makeSection({ id: 'b', meditations: [] })];
      state.favoriteMeditations = [FavoriteMeditation.create('m1', 'b')];
    });
    const after = snapshotText(state);
    // Each `replace` changes the first match only, which is enough because the single section has
    // no meditations and its id occurs once as `"id"` and once in the image address. Everything
    // outside the three edits must match the earlier text character for character.
    expect(after).toBe(
      before
        .replace('"id":"a"', '"id":"b"')
        .replace('/a.png', '/b.png')
        .replace('"favoriteMeditations":[]', '"favoriteMeditations":[{"id":"m1","sectionId":"b"}]'),
    );
    // Another store written afterwards must still give the defaults, so nothing of the first
    // store's text may carry over between stores.
    expect(snapshotText(newState())).toBe(defaultSnapshotText());
  });

  it('round-trips records: a restored store writes the same text', () => {
    const state = newState();
    runInAction(() => {
      state.sections = [makeSection({ id: 'a' }), makeSection({ id: 'b', meditations: [] })];
      state.externalLinks = [makeExternalLink()];
      state.documents = new Map([['Support key', makeDocument({ key: 'Support key' })]]);
      state.lastUpdated = 42;
    });
    const text = snapshotText(state);
    const { state: again } = restored(text);
    expect(snapshotText(again)).toBe(text);
    expect(again.sections[1]).toEqual(state.sections[1]);
    expect(again.sections[1]!.meditations).toEqual([]);
    // Restored records are held by reference, so freezing has to reach nested values; a meditation
    // inside a section is two lists deep.
    expect(Object.isFrozen(again.sections[0]!.meditations[0])).toBe(true);
  });

  it('keeps unknown members after the fields in the order read, names like indices included', () => {
    const text =
      '{"zeta":{"b":1,"a":[2]},"uniqueAppId":"kept-id","7":"seven","sections":[],"alpha":null,"__proto__":"x"}';
    // JavaScript objects list names like "7" before other names, and assigning `__proto__` on a
    // plain object does not create a member. Both must nevertheless come back in the order read,
    // which is why the store keeps unknown members as name and value pairs. The known
    // `uniqueAppId` and `sections` are taken out from between them and written first.
    const { state } = restored(text);
    expect(snapshotText(state)).toBe(
      withTrailingMembers(
        defaultSnapshotText({ uniqueAppId: 'kept-id' }),
        '"zeta":{"b":1,"a":[2]},"7":"seven","alpha":null,"__proto__":"x"',
      ),
    );
  });
});

describe('restore rules', () => {
  it('takes every stored field', () => {
    const section = makeSection();
    const { state } = restored(
      JSON.stringify({
        uniqueAppId: 'abc',
        sections: [section],
        selectedSectionId: 's1',
        offlineMeditations: [
          {
            id: 'm1',
            sectionId: 's1',
            fileUri: 'file:///data/Caches/00000000-0000-4000-8000-000000000002.mp3',
          },
        ],
        favoriteMeditations: [{ id: 'm1', sectionId: 's1' }],
        externalLinks: [makeExternalLink()],
        documents: { 'Terms key': makeDocument({ key: 'Terms key' }) },
        lastUpdated: 99,
        quantityOpenedMeditations: 9,
      }),
    );
    expect(state.uniqueAppId).toBe('abc');
    expect(state.sections).toEqual([section]);
    expect(state.selectedSectionIndex).toBe(0);
    expect(state.offlineMeditations).toEqual([
      { id: 'm1', sectionId: 's1', fileUri: 'file:///data/Caches/00000000-0000-4000-8000-000000000002.mp3' },
    ]);
    expect(state.favoriteMeditations).toEqual([{ id: 'm1', sectionId: 's1' }]);
    expect(state.externalLinks[0]!.useInAppBrowser).toBe('internal');
    expect(state.documents.get('Terms key')?.title).toBe('Privacy policy');
    expect(state.lastUpdated).toBe(99);
    expect(state.quantityOpenedMeditations).toBe(9);
  });

  it('leaves fields the snapshot lacks at their defaults', () => {
    const { state } = restored('{"quantityOpenedMeditations":2}');
    // The id generated at construction stays, because a member missing from the text leaves its
    // field untouched.
    expect(state.uniqueAppId).toBe(ID);
    expect(state.lastUpdated).toBeUndefined();
    expect(snapshotText(state)).toBe(defaultSnapshotText({ quantityOpenedMeditations: 2 }));
  });

  // The last column lists just the fields that end up different from the defaults. A null list or
  // map restores as empty, which equals its default, while a wrong kind is refused: a counter of
  // -1 fails the check for zero or more, and "yesterday" is not a number.
  it.each([
    ['null lists and map', '{"sections":null,"externalLinks":null,"documents":null,"lastUpdated":null}', {}],
    [
      'a text where a list belongs',
      '{"sections":"oops","favoriteMeditations":[{"id":"m","sectionId":"s"}]}',
      {
        favoriteMeditations: [{ id: 'm', sectionId: 's' }],
      },
    ],
    [
      'a list where the map belongs',
      '{"documents":[1,2],"selectedSectionId":"s9"}',
      { selectedSectionId: 's9' },
    ],
    [
      'an object where the id belongs',
      '{"uniqueAppId":{"x":1},"quantityOpenedMeditations":4}',
      {
        quantityOpenedMeditations: 4,
      },
    ],
    ['a negative or fractional counter', '{"quantityOpenedMeditations":-1,"lastUpdated":"yesterday"}', {}],
    ['a number as the selected id', '{"selectedSectionId":3,"lastUpdated":12}', { lastUpdated: 12 }],
  ])('%s: the odd field keeps its default and the rest merge', (_, text, expected) => {
    const { state } = restored(text);
    const defaults = newState();
    const fields = {
      uniqueAppId: ID,
      sections: defaults.sections,
      selectedSectionId: null,
      favoriteMeditations: defaults.favoriteMeditations,
      documents: new Map(),
      lastUpdated: undefined,
      quantityOpenedMeditations: 0,
      ...expected,
    };
    // Comparing pairs of name and value makes a failure show which field was wrong.
    for (const [field, value] of Object.entries(fields)) {
      expect([field, state[field as keyof typeof fields]]).toEqual([field, value]);
    }
    // A refused member still has a known name, so it must not turn up among the unknown members
    // and be written a second time.
    expect(state.unknownMembers).toEqual([]);
  });

  // The first text does not parse; the others are valid JSON but not an object with members.
  // Either way nothing is taken in, and one log line tells of it.
  it.each([['not json {'], ['"just a text"'], ['[1,2]'], ['null']])(
    'ignores %s and keeps the defaults',
    (text) => {
      const { state, log } = restored(text);
      expect(snapshotText(state)).toBe(defaultSnapshotText());
      expect(log.lines).toHaveLength(1);
    },
  );
});

describe('record checks on restore', () => {
  const section = { id: 's1', meditations: [{ id: 'm1', sectionId: 's1' }] };
  const link = { id: 'l1', title: 'Site' };
  const document = { title: 'Privacy', key: 'privacy', markdownText: '# Privacy' };

  // Each row: the member, a record that must be dropped, and where the log line says it failed.
  it.each([
    ['sections', null, 'Object expected, null found'],
    ['sections', 7, 'Object expected, 7 found'],
    ['sections', { title: 'No id', meditations: [] }, '"id": "id" expected, undefined found'],
    [
      'sections',
      { id: 's2', subtitle: { text: 'x' }, meditations: [] },
      '"subtitle": string expected, Object found',
    ],
    ['sections', { id: 's2', title: ['x'], meditations: [] }, '"title": string expected, Array found'],
    ['sections', { id: 's2', order: '2', meditations: [] }, '"order": number expected, "2" found'],
    ['sections', { id: 's2', image: { uri: 5 }, meditations: [] }, '"image" "uri": string expected, 5 found'],
    ['sections', { id: 's2', meditations: 'none' }, '"meditations": Array expected, "none" found'],
    ['externalLinks', { id: 3 }, '"id": string expected, 3 found'],
    ['externalLinks', { id: 'l2', icon: {} }, '"icon" "uri": "uri" expected, undefined found'],
    ['favoriteMeditations', { id: null, sectionId: 's1' }, '"id": string expected, null found'],
    ['offlineMeditations', { id: 'm1', sectionId: 's1' }, '"fileUri": "fileUri" expected, undefined found'],
    // Only files the offline store makes: another origin's address, a way out of the caches
    // directory, a script address or a name the store never gives.
    ...[
      'https://other.example/a.mp3',
      'file:///data/Caches/../00000000-0000-4000-8000-000000000003.mp3',
      'javascript:alert(1)//00000000-0000-4000-8000-000000000003.mp3',
      'file:///data/Caches/a.mp3',
    ].map((fileUri): [string, unknown, string] => [
      'offlineMeditations',
      { id: 'm1', sectionId: 's1', fileUri },
      `"fileUri": a file of the offline store expected, ${JSON.stringify(fileUri)} found`,
    ]),
  ])('drops a bad record of "%s" (%j) and keeps the good ones', (member, bad, problem) => {
    const good = {
      sections: section,
      externalLinks: link,
      favoriteMeditations: { id: 'm1', sectionId: 's1' },
    };
    // Offline entries are the one member without a good record in the table above, so the fallback
    // supplies one with a file address that passes their check.
    const goodOne = good[member as keyof typeof good] ?? {
      id: 'm1',
      sectionId: 's1',
      fileUri: 'file:///data/Caches/00000000-0000-4000-8000-000000000001.mp3',
    };
    // The bad record sits between two good ones, so its logged position is 1 and a restore that
    // stopped at the first failure would lose the last record. The good record appears twice and
    // both copies stay: a list is not cleared of duplicates.
    const { state, log } = restored(JSON.stringify({ [member]: [goodOne, bad, goodOne] }));
    expect(state[member as 'sections']).toEqual([goodOne, goodOne]);
    // The list must match whole. With no `lastUpdated` in this text, dropping a section adds no
    // second line about loading the sections again.
    expect(log.lines).toEqual([`debug: Saved state: dropped "${member}" 1 (${problem})`]);
  });

  it.each([
    ['a title that is an object', { ...document, title: { en: 'Privacy' } }, '"title": string expected'],
    ['a text that is a number', { ...document, markdownText: 12 }, '"markdownText": string expected'],
    ['no key', { title: 'Privacy' }, '"key": "key" expected'],
    ['null', null, 'Object expected'],
  ])('drops a saved document with %s', (_, bad, problem) => {
    // Documents are logged by their member name, "terms", instead of a position. Some bad records
    // still hold `key: 'privacy'`, but the map's key comes from the member name, so they do not
    // touch the good entry.
    const { state, log } = restored(JSON.stringify({ documents: { privacy: document, terms: bad } }));
    expect([...state.documents]).toEqual([['privacy', document]]);
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toContain(`Saved state: dropped "documents" "terms" (${problem}`);
  });

  it('keeps a section without its bad meditations, and loads the sections again', () => {
    const text = JSON.stringify({
      sections: [{ ...section, meditations: [null, section.meditations[0], 7, { sectionId: 's1' }] }],
      lastUpdated: 1700000000000,
    });
    // Positions in the log are those of the stored list, so the drops read 0, 2 and 3 although one
    // meditation remains.
    const { state, log } = restored(text);
    expect(state.sections).toEqual([section]);
    // A lost meditation counts as a loss in `sections`, so the time of the last load is cleared
    // although the section itself survived.
    expect(state.lastUpdated).toBeUndefined();
    expect(log.lines).toEqual([
      'debug: Saved state: dropped "sections" 0 "meditations" 0 (Object expected, null found)',
      'debug: Saved state: dropped "sections" 0 "meditations" 2 (Object expected, 7 found)',
      'debug: Saved state: dropped "sections" 0 "meditations" 3 ("id": "id" expected, undefined found)',
      'debug: Saved state: the sections are incomplete; they load again at this start',
    ]);
  });

  it.each([
    ['whole sections', [section], 1700000000000],
    ['a dropped section', [section, { id: 5 }], undefined],
    ['sections of the wrong kind', { s1: section }, undefined],
    ['a bad link only', [section], 1700000000000, [{ id: 1 }]],
  ])('keeps or clears lastUpdated with %s', (_, sections, lastUpdated, externalLinks = []) => {
    // Losing sections, by a failed record or a wrong kind, clears the time; losing a link is noted
    // under `externalLinks` and leaves it alone.
    const { state } = restored(JSON.stringify({ lastUpdated: 1700000000000, sections, externalLinks }));
    expect(state.lastUpdated).toBe(lastUpdated);
  });

  it('keeps good records as they are stored: members it does not know, entries for content not loaded', () => {
    const text =
      '{"sections":[{"id":"s1","meditations":[],"badge":{"new":true}}],' +
      '"favoriteMeditations":[{"id":"gone","sectionId":"elsewhere"}],' +
      '"offlineMeditations":[{"id":"gone","sectionId":"elsewhere","fileUri":"file:///data/Caches/00000000-0000-4000-8000-000000000002.mp3"}],' +
      '"later":{"sections":[null]}}';
    // `badge` survives because a record that passes its check is kept as the stored value, not as
    // a copy built from the schema. The entries point to a section that is not in the snapshot,
    // and the null inside `later` is not checked, since `later` is an unknown member.
    const { state, log } = restored(text);
    expect(log.lines).toEqual([]);
    expect(snapshotText(state)).toContain('"sections":[{"id":"s1","meditations":[],"badge":{"new":true}}]');
    expect(snapshotText(state)).toContain('"favoriteMeditations":[{"id":"gone","sectionId":"elsewhere"}]');
    expect(snapshotText(state)).toContain(
      '"offlineMeditations":[{"id":"gone","sectionId":"elsewhere","fileUri":"file:///data/Caches/00000000-0000-4000-8000-000000000002.mp3"}]',
    );
    // The closing brace is part of the comparison, so the unknown member must be the last one
    // written.
    expect(snapshotText(state).endsWith(',"later":{"sections":[null]}}')).toBe(true);
  });
});
