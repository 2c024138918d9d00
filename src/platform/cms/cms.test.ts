/*
 * Checks the CMS client in three areas: the asset addresses it builds from references, the
 * Markdown it writes for blocks, and how often it tries a failing read. The first two use a client
 * with fixed example hosts, so the expected addresses can be written out in full. The last runs
 * against a local content service that is started once for the group and counts the queries it
 * receives.
 */
import { testCmsClient, writeDataset } from '../../../test/cmsFixture';
import { startContentService, type RunningContentService } from '../../../test/contentService';
import { createCmsClient } from '.';

const hosts = {
  apiVersion: '2025-02-19',
  apiHost: 'http://127.0.0.1:4310',
  imageCdn: 'https://img.example',
  fileCdn: 'https://files.example',
  timeoutMs: 1000,
  maxRetries: 0,
};
const client = (dataset = 'production') =>
  createCmsClient({ projectId: 'abcd1234', dataset, useCdn: true }, hosts);

describe('CmsClient addresses', () => {
  // Only the first hyphen after the `file-` prefix becomes the dot: `file-a-b-c` gives the name
  // `a` and the ending `b-c`, hence `a.b-c`. The dataset is part of the path, so the same
  // reference differs between `production` and `dev`.
  it.each([
    ['production', 'file-abc-mp3', 'https://files.example/files/abcd1234/production/abc.mp3'],
    ['production', 'file-a-b-c', 'https://files.example/files/abcd1234/production/a.b-c'],
    ['dev', 'file-abc-mp3', 'https://files.example/files/abcd1234/dev/abc.mp3'],
  ])('a track in %s: %s', (dataset, ref, url) => {
    expect(client(dataset).urlForTrack(ref)).toBe(url);
  });

  it('asks for every image 800 pixels wide on the image CDN', () => {
    expect(client().urlForImage('image-f00d-1200x900-png')).toBe(
      'https://img.example/images/abcd1234/production/f00d-1200x900.png?w=800',
    );
  });

  // Path steps, a query mark and a size that is not width by height are refused, and so is a
  // reference of the other method's kind.
  it.each([
    ['urlForTrack', 'file-../../etc/passwd'],
    ['urlForTrack', 'file-a?x=1'],
    ['urlForTrack', 'image-abc-1x1-png'],
    ['urlForImage', 'image-../x-1x1-png'],
    ['urlForImage', 'image-abc-big-png'],
    ['urlForImage', 'file-abc-mp3'],
  ] as const)('%s refuses a reference that names no CMS asset: %s', (operation, ref) => {
    // The refusal is thrown synchronously, so the call is wrapped in a function for `expect` to
    // catch it.
    expect(() => client()[operation](ref)).toThrow(/asset reference/);
  });
});

describe('CmsClient Markdown', () => {
  it('writes a code block as a fence with its language, the code and a closing fence', async () => {
    const markdown = await client().markdownForBlock([
      { _type: 'block', _key: 'a', style: 'h2', markDefs: [], children: [{ _type: 'span', text: 'Help' }] },
      { _type: 'code', _key: 'b', language: 'js', code: 'x' },
    ]);
    expect(markdown).toBe('## Help\n\n```js\nx\n```');
  });
});

describe('CmsClient tries of a failed read, against the local content service', () => {
  let service: RunningContentService;
  beforeAll(async () => {
    service = await startContentService({ dataset: writeDataset([]) });
  });
  afterAll(() => service.stop());
  // The service is shared by the cases, so earlier queries are cleared or they would add to the
  // next count.
  beforeEach(async () => {
    await service.clearReceivedQueries();
    await service.setFaults({ status: 503 });
  });
  afterEach(() => service.setFaults());

  // With `maxRetries: 1` a failed read makes 1 + 1 = 2 tries. The signal in the second row is
  // never aborted, so its mere presence brings the count down to 1.
  it.each([
    ['without a signal it is tried again, as the client is set up', undefined, 2],
    ['with a signal its caller bounds it: it is made once', new AbortController().signal, 1],
  ])('%s', async (_, signal, tries) => {
    const client = testCmsClient(service.url, { maxRetries: 1 });
    await expect(client.fetch('*[_type == "section"]', {}, signal && { signal })).rejects.toThrow();
    expect(await service.receivedQueries()).toHaveLength(tries);
  });
});
