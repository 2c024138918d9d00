/*
 * Runs one content service over a two-document dataset for the whole suite and checks, by querying
 * it, what a put changes and what a refused body leaves alone. The tests share that service, so
 * the documents are reset after each one.
 */
import { testCmsClient, writeDataset } from '../../test/cmsFixture';
import { startContentService, type RunningContentService } from '../../test/contentService';

const doc = (id: string, title: string) => ({
  _id: id,
  _type: 'information_document',
  document_title: title,
});

describe("the content service's documents put in by tests", () => {
  let service: RunningContentService;
  // The server stores a replaced document after the ones it keeps, so sorting by _id makes the
  // expected lists independent of storage order.
  const titles = () =>
    testCmsClient(service.url).fetch('*[_type == "information_document"] | order(_id) {_id, document_title}');

  beforeAll(async () => {
    service = await startContentService({ dataset: writeDataset([doc('a', 'A'), doc('b', 'B')]) });
  });
  afterAll(() => service.stop());
  afterEach(() => service.resetDocuments());

  it('answer queries in place of the ones with their ids, until the dataset is reset', async () => {
    // "b" replaces its seeded namesake and "c" is added: 2 - 1 + 2 = 3 documents.
    await service.putDocuments([doc('b', 'B again'), doc('c', 'C')]);
    expect(await titles()).toEqual([
      { _id: 'a', document_title: 'A' },
      { _id: 'b', document_title: 'B again' },
      { _id: 'c', document_title: 'C' },
    ]);
    await service.resetDocuments();
    expect(await titles()).toEqual([
      { _id: 'a', document_title: 'A' },
      { _id: 'b', document_title: 'B' },
    ]);
  });

  // Each body fails a different check: parsing, being an array, then having a string _id.
  it.each([
    ['not JSON', '['],
    ['no list', JSON.stringify(doc('a', 'X'))],
    ['a document without an id', JSON.stringify([{ _type: 'information_document' }])],
  ])('are refused when the body is %s, and nothing changes', async (_, body) => {
    const reply = await fetch(`${service.url}/__control/documents`, { method: 'PUT', body });
    expect(reply.status).toBe(400);
    expect(await titles()).toHaveLength(2);
  });
});
