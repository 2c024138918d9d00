/*
 * Checks how raw CMS values become records and how bad ones are refused, with no CMS client or
 * network involved. The fixtures build complete documents, and each case overrides the one field
 * it is about, so a failure can be traced to that field. Good input is compared with the finished
 * record. Bad input must reject the entire result with a CmsMappingError, whether a mapper's own
 * check or the record's schema finds the fault.
 */
import { rawDocument, rawLink, rawMeditation, rawSection } from '../../test/cmsFixture';
import { ApiMappers, CmsMappingError } from './ApiMappers';

// Addresses that show which reference they came from.
const mappers = new ApiMappers({
  // A picture with the reference image-imgs-100x100-png becomes img:image-imgs-100x100-png, so an
  // expected address also proves which asset was read.
  urlForImage: (ref) => `img:${ref}`,
  urlForTrack: (ref) => `file:${ref}`,
  markdownForBlock: async (blocks) => `${blocks.length} blocks`,
});

describe('ApiMappers', () => {
  it('maps an empty result to an empty list', () => {
    expect(mappers.mapFromApiSections([])).toEqual([]);
    expect(mappers.mapFromApiExternalLinks([])).toEqual([]);
  });

  it('treats null as absent: the record leaves the field out, a null list is an empty list', () => {
    const section = mappers.mapToSection(
      rawSection('s', undefined, { section_title: null, section_order: null, meditation_list: null }),
    );
    // The strict comparison matters here: it fails on a title or order member that is present but
    // undefined, which toEqual would let through.
    expect(section).toStrictEqual({
      id: 's',
      subtitle: 'Subtitle s',
      image: { uri: 'img:image-imgs-100x100-png' },
      textColor: '#112233',
      meditations: [],
    });
  });

  // The mapper does not interpret the mode, so "external" must survive as it is. The null case
  // becomes undefined because null counts as absent.
  it.each([
    ['an opening mode other than "internal"', 'external', 'external'],
    ['no opening mode', null, undefined],
    ['"internal"', 'internal', 'internal'],
  ])('passes on %s unchanged', (_, mode, expected) => {
    const link = mappers.mapFromApiExternalLink(rawLink('l', 1, { externalLink_useInAppBrowser: mode }));
    expect(link.useInAppBrowser).toBe(expected);
  });

  // Puts the faulty meditation after a good one, so the failure has to come up from the second
  // entry of a nested list.
  const withMeditation = (overrides: Record<string, unknown>) =>
    rawSection('s2', 2, { meditation_list: [rawMeditation('a'), rawMeditation('b', overrides)] });

  // Columns are the case name, the kind that selects the mapper, and the raw result given to it.
  // Where a good record stands before the bad one, as s1 before s2, the case shows that the
  // records already mapped are not returned as a partial list.
  it.each([
    ['a result that is not a list', 'sections', { result: [] }],
    ['a section that is not an object', 'sections', ['section']],
    [
      'a section without its picture',
      'sections',
      [rawSection('s1', 1), rawSection('s2', 2, { section_image: null })],
    ],
    ['a section without its colour', 'sections', [rawSection('s2', 2, { section_text_color: undefined })]],
    [
      'a colour without its hex text',
      'sections',
      [rawSection('s2', 2, { section_text_color: { alpha: 1 } })],
    ],
    [
      'an image object without asset',
      'sections',
      [rawSection('s2', 2, { section_image: { _type: 'image' } })],
    ],
    ['an asset without a reference', 'sections', [rawSection('s2', 2, { section_image: { asset: {} } })]],
    [
      'a meditation without its track',
      'sections',
      [rawSection('s1', 1), withMeditation({ meditation_track: null })],
    ],
    ['a meditation without its picture', 'sections', [withMeditation({ meditation_background: undefined })]],
    ['a meditation without its key', 'sections', [withMeditation({ _key: undefined })]],
    ['a meditation list that is not a list', 'sections', [rawSection('s2', 2, { meditation_list: {} })]],
    ['a title that is not text', 'sections', [rawSection('s2', 2, { section_title: 7 })]],
    ['an order that is not a number', 'sections', [rawSection('s2', 2, { section_order: '2' })]],
    ['a section without an id', 'sections', [rawSection('s2', 2, { _id: undefined })]],
    ['a link without its icon', 'links', [rawLink('l1', 1), rawLink('l2', 2, { externalLink_icon: null })]],
    ['a link without its background', 'links', [rawLink('l2', 2, { externalLink_background: undefined })]],
    ['a link address that is not text', 'links', [rawLink('l2', 2, { externalLink_url: ['https://x'] })]],
    ['a links result that is not a list', 'links', null],
    ['a document without its key', 'document', rawDocument('d', 'k', { document_key: null })],
    ['a document text that is not a list', 'document', rawDocument('d', 'k', { document_text: 'text' })],
    [
      'a document block without a type',
      'document',
      rawDocument('d', 'k', { document_text: [{ text: 'x' }] }),
    ],
  ])('fails the whole result on %s', async (_, kind, result) => {
    // Picks the mapper without calling it. The call happens inside then(), which turns a
    // synchronous throw into a rejection, so one assertion serves all kinds.
    const map: () => unknown = {
      sections: () => mappers.mapFromApiSections(result),
      links: () => mappers.mapFromApiExternalLinks(result),
      document: () => mappers.mapFromApiDocument(result),
    }[kind]!;
    // The document's mapping is asynchronous (its text's conversion loads on demand), the others not.
    await expect(Promise.resolve().then(map)).rejects.toThrow(CmsMappingError);
  });

  // Errors name the CMS field, not the record member: a title of 7 fails on the member "title",
  // which is traced back to "section_title". Infinity gets the same wording as the text '2', since
  // both count as not a number. A bad meditation is named itself, because it is checked before its
  // section's record is built. With an _id of 5 there is no usable id yet, so the message says "a
  // section".
  it.each([
    [rawSection('s2', 2, { section_title: 7 }), '"section_title" of section "s2" is not text'],
    [rawSection('s2', 2, { section_order: '2' }), '"section_order" of section "s2" is not a number'],
    [rawSection('s2', 2, { section_order: Infinity }), '"section_order" of section "s2" is not a number'],
    [
      rawSection('s2', 2, { meditation_list: [rawMeditation('m', { meditation_subtitle: {} })] }),
      '"meditation_subtitle" of meditation "m" is not text',
    ],
    [rawSection('s2', 2, { _id: 5 }), '"_id" of a section is not text'],
  ])('names the CMS field that fails the record check', (document, message) => {
    // Given an error object, toThrow compares the full message, where a plain string would match a
    // part of it.
    expect(() => mappers.mapToSection(document)).toThrow(new CmsMappingError(message));
  });
});
