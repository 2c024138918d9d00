/*
 * Runs ContentApi through the real CMS client against a content service on this machine, so
 * queries, transport and mapping are tested together. The service is started once with the dataset
 * below and shared by all tests, which only read from it. Its record of received queries is
 * cleared before each test, because some tests compare that record. The helpers in the suite build
 * the expected records, with addresses that start at the running service's own URL.
 */
import { startContentService, type RunningContentService } from '../../test/contentService';
import {
  assetId,
  rawDocument,
  rawLink,
  rawMeditation,
  rawSection,
  testCmsClient,
  writeDataset,
} from '../../test/cmsFixture';
import { ContentApi } from './ContentApi';
import { getDocumentQuery, getExternalLinkQuery, getSectionsQuery } from './queries';

/**
 * Sections and links are written out of order, so sorted results cannot come from the order of
 * writing. The drafts are there to be left out: the draft of sec-a has order 0 and would come
 * first if it were returned. A missing meditation list (sec-a) and an empty one (sec-b) must both
 * give an empty list.
 */
const dataset = [
  rawSection('sec-c', 3, {
    meditation_list: [rawMeditation('c1'), rawMeditation('c2'), rawMeditation('c3')],
  }),
  rawSection('sec-a', 1, { meditation_list: undefined }),
  { ...rawSection('sec-a', 0), _id: 'drafts.sec-a', section_title: 'Unpublished' },
  rawSection('sec-b', 2, { meditation_list: [] }),
  rawLink('link-2', 2, { externalLink_useInAppBrowser: 'external' }),
  rawLink('link-1', 1, { externalLink_useInAppBrowser: 'internal' }),
  { ...rawLink('link-1', 1), _id: 'drafts.link-1', externalLink_title: 'Unpublished' },
  rawDocument('doc-support', 'Support key'),
  rawDocument('doc-twin-1', 'Twin key', { document_title: 'First twin' }),
  rawDocument('doc-twin-2', 'Twin key', { document_title: 'Second twin' }),
  { ...rawDocument('doc-gone', 'Draft key'), _id: 'drafts.doc-gone' },
];

describe('ContentApi with the real client against the local content service', () => {
  let service: RunningContentService;
  let api: ContentApi;
  let url: string;

  // The URL is known only once the service runs, so the client and the expected addresses are made
  // from it afterwards.
  beforeAll(async () => {
    service = await startContentService({ dataset: writeDataset(dataset) });
    url = service.url;
    api = new ContentApi(testCmsClient(url));
  });
  afterAll(() => service.stop());
  beforeEach(() => service.clearReceivedQueries());

  // Image addresses carry the size from the asset reference and a requested width of 800; track
  // addresses have no such parameter. The default size fits sections and meditations, while links
  // pass their own.
  const image = (name: string, size = '100x100') => ({
    uri: `${url}/images/test1234/production/${assetId(name)}-${size}.png?w=800`,
  });
  const track = (name: string) => ({ uri: `${url}/files/test1234/production/${assetId(name)}.mp3` });
  const meditation = (key: string, sectionId: string) => ({
    id: key,
    sectionId,
    title: `Title ${key}`,
    subtitle: `Subtitle ${key}`,
    image: image(`bg${key}`),
    track: track(`tr${key}`),
  });
  const section = (id: string, order: number, meditations: object[]) => ({
    id,
    title: `Title ${id}`,
    subtitle: `Subtitle ${id}`,
    order,
    image: image(`img${id}`),
    textColor: '#112233',
    meditations,
  });

  it('sends each query with its parameters, as built, to the configured dataset through GET', async () => {
    await api.getSections();
    await api.getExternalLinks();
    await api.getDocument('Support key');
    const path = '/v2025-02-19/data/query/production';
    // The expected queries come from the same builders that the API uses, so this checks that they
    // arrive unaltered, not what they say. Comparing the whole list also proves one request per
    // call, in the order of the calls.
    expect(await service.receivedQueries()).toEqual(
      [getSectionsQuery(), getExternalLinkQuery(), getDocumentQuery('Support key')].map(
        ({ query, params }) => ({
          method: 'GET',
          path,
          apiVersion: '2025-02-19',
          dataset: 'production',
          query,
          params,
        }),
      ),
    );
  });

  it('maps every field of the published sections, with each meditation’s section id', async () => {
    // Strict equality also rejects extra members, so a raw CMS field that leaked into a record
    // would fail here.
    expect(await api.getSections()).toStrictEqual([
      section('sec-a', 1, []),
      section('sec-b', 2, []),
      section('sec-c', 3, [meditation('c1', 'sec-c'), meditation('c2', 'sec-c'), meditation('c3', 'sec-c')]),
    ]);
  });

  it('maps every field of the published external links', async () => {
    const link = (id: string, order: number, mode: string) => ({
      id,
      title: `Title ${id}`,
      order,
      icon: image(`icon${id}`, '64x64'),
      background: image(`bg${id}`, '800x400'),
      linkUrl: `https://example.org/${id}`,
      useInAppBrowser: mode,
    });
    expect(await api.getExternalLinks()).toStrictEqual([
      link('link-1', 1, 'internal'),
      link('link-2', 2, 'external'),
    ]);
  });

  it('fails a query the service cannot parse with the service’s own description', async () => {
    // The query breaks off after the comparison sign, so it cannot be parsed. The pattern requires
    // the service's explanation to reach the caller in the error.
    await expect(api.fetch('*[_type == ', {})).rejects.toThrow(/Syntax error in GROQ query/);
  });

  it('reads through the POST form when the query is too long for an address', async () => {
    // The length is in the parameter, not the query text, since parameters travel in the address
    // too when GET is used.
    const longKey = 'k'.repeat(12_000);
    // No document has this key, so the answer is undefined; the point is that the request
    // succeeds.
    expect(await api.getDocument(longKey)).toBeUndefined();
    const [received] = await service.receivedQueries();
    expect([received?.method, received?.params.key]).toEqual(['POST', longKey]);
  });

  // The last key would match every document if it were pasted into the query text. It is sent as a
  // parameter and stays plain text, so it finds nothing. The first case also runs the real
  // conversion to Markdown, with a heading and a code block.
  it.each([
    [
      'a key with a document',
      'Support key',
      { title: 'Title doc-support', key: 'Support key', markdownText: '# Heading\n\n```js\nx\n```' },
    ],
    ['a key two documents share: the first', 'Twin key', expect.objectContaining({ title: 'First twin' })],
    ['a key that only a draft has: none', 'Draft key', undefined],
    ['a key with quotes and brackets: none', 'Support key"] || true || ["', undefined],
  ])('reads the document for %s', async (_, key, expected) => {
    expect(await api.getDocument(key)).toEqual(expected);
  });
});
