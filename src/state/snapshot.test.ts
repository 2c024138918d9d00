import { runInAction } from '../platform/observable';
import { makeDocument, makeExternalLink, makeMeditation, makeSection } from '../../test/builders';
import { RecordingLog, sequentialUuids } from '../../test/fakes';
import { AppState } from './AppState';
import { FavoriteMeditation, OfflineMeditation } from '../library/entries';
import { restoreSnapshot, snapshotText } from './snapshot';

const newState = () => new AppState(sequentialUuids());
const ID = '00000000-0000-4000-8000-000000000001';
const DEFAULTS =
  `{"uniqueAppId":"${ID}","sections":[],"selectedSectionId":null,"offlineMeditations":[],` +
  `"favoriteMeditations":[],"externalLinks":[],"documents":{},"quantityOpenedMeditations":0}`;

function restored(text: string) {
  const state = newState();
  const log = new RecordingLog();
  restoreSnapshot(state, text, log);
  return { state, log };
}

describe('snapshot text', () => {
  it('writes the defaults compactly, in field order, leaving out an unset lastUpdated', () => {
    expect(snapshotText(newState())).toBe(DEFAULTS);
  });

  it('writes every field and record member in order, leaving out unset record fields', () => {
    const state = newState();
    runInAction(() => {
      state.sections = [makeSection({ id: 's1', subtitle: undefined, meditations: [makeMeditation()] })];
      state.selectedSectionId = 's1';
      state.offlineMeditations = [OfflineMeditation.create('m1', 's1', '/cache/a.mp3')];
      state.favoriteMeditations = [FavoriteMeditation.create('m1', 's1')];
      state.externalLinks = [makeExternalLink({ useInAppBrowser: undefined })];
      state.documents = new Map([['Privacy key', makeDocument()]]);
      state.lastUpdated = 1700000000000;
      state.quantityOpenedMeditations = 3;
    });
    expect(snapshotText(state)).toBe(
      `{"uniqueAppId":"${ID}",` +
        '"sections":[{"id":"s1","title":"Breath","order":1,"image":{"uri":"https://img.test/s1.png?w=800"},' +
        '"textColor":"#ffffff","meditations":[{"id":"m1","sectionId":"s1","title":"Body scan",' +
        '"subtitle":"Ten quiet minutes","image":{"uri":"https://img.test/m1.png?w=800"},' +
        '"track":{"uri":"https://files.test/m1.mp3"}}]}],' +
        '"selectedSectionId":"s1",' +
        '"offlineMeditations":[{"id":"m1","sectionId":"s1","fileUri":"/cache/a.mp3"}],' +
        '"favoriteMeditations":[{"id":"m1","sectionId":"s1"}],' +
        '"externalLinks":[{"id":"l1","title":"Instagram","order":1,"icon":{"uri":"https://img.test/icon.png?w=800"},' +
        '"background":{"uri":"https://img.test/bg.png?w=800"},"linkUrl":"https://example.org/"}],' +
        '"documents":{"Privacy key":{"title":"Privacy policy","key":"Privacy key","markdownText":"# Privacy\\n\\nWe keep little."}},' +
        '"lastUpdated":1700000000000,"quantityOpenedMeditations":3}',
    );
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
    expect(Object.isFrozen(again.sections[0]!.meditations[0])).toBe(true);
  });

  it('keeps unknown members after the fields in the order read, names like indices included', () => {
    const text =
      '{"zeta":{"b":1,"a":[2]},"uniqueAppId":"kept-id","7":"seven","sections":[],"alpha":null,"__proto__":"x"}';
    const { state } = restored(text);
    expect(snapshotText(state)).toBe(
      '{"uniqueAppId":"kept-id","sections":[],"selectedSectionId":null,"offlineMeditations":[],' +
        '"favoriteMeditations":[],"externalLinks":[],"documents":{},"quantityOpenedMeditations":0,' +
        '"zeta":{"b":1,"a":[2]},"7":"seven","alpha":null,"__proto__":"x"}',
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
        offlineMeditations: [{ id: 'm1', sectionId: 's1', fileUri: 'file:///x.mp3' }],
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
    expect(state.offlineMeditations).toEqual([{ id: 'm1', sectionId: 's1', fileUri: 'file:///x.mp3' }]);
    expect(state.favoriteMeditations).toEqual([{ id: 'm1', sectionId: 's1' }]);
    expect(state.externalLinks[0]!.useInAppBrowser).toBe('internal');
    expect(state.documents.get('Terms key')?.title).toBe('Privacy policy');
    expect(state.lastUpdated).toBe(99);
    expect(state.quantityOpenedMeditations).toBe(9);
  });

  it('leaves fields the snapshot lacks at their defaults', () => {
    const { state } = restored('{"quantityOpenedMeditations":2}');
    expect(state.uniqueAppId).toBe(ID);
    expect(state.lastUpdated).toBeUndefined();
    expect(snapshotText(state)).toBe(
      DEFAULTS.replace('"quantityOpenedMeditations":0', '"quantityOpenedMeditations":2'),
    );
  });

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
    for (const [field, value] of Object.entries(fields)) {
      expect([field, state[field as keyof typeof fields]]).toEqual([field, value]);
    }
    expect(state.unknownMembers).toEqual([]);
  });

  it('skips list entries that are not records, with a debug line', () => {
    const { state, log } = restored('{"sections":[{"id":"a","meditations":[]},7,null,"b"]}');
    expect(state.sections).toEqual([{ id: 'a', meditations: [] }]);
    expect(log.lines).toEqual(['debug: Saved state: skipped 3 entries of "sections" that are not records']);
  });

  it.each([['not json {'], ['"just a text"'], ['[1,2]'], ['null']])(
    'ignores %s and keeps the defaults',
    (text) => {
      const { state, log } = restored(text);
      expect(snapshotText(state)).toBe(DEFAULTS);
      expect(log.lines).toHaveLength(1);
    },
  );
});
