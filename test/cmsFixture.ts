/*
 * Makes CMS documents in their raw, stored shape and serves them to tests through the real client.
 * The raw builders return plain objects, with overrides spread last so that a test can replace or
 * spoil any field. `writeDataset` puts such objects in a file for the local content service, and
 * `testCmsClient` then queries that service at its address.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createCmsClient, type CmsClientApi } from '../src/platform/cms';

type Raw = Record<string, unknown>;

/** Asset ids are letters and digits: the rest of a name is left out. */
export const assetId = (name: string) => name.replace(/[^A-Za-z0-9]/g, '');

/**
 * Hyphens separate the parts of the reference, so the name must hold none: `a-b` gives
 * `image-ab-100x100-png`.
 */
export const rawImage = (name: string, size = '100x100'): Raw => ({
  _type: 'image',
  asset: { _ref: `image-${assetId(name)}-${size}-png`, _type: 'reference' },
});
export const rawFile = (name: string): Raw => ({
  _type: 'file',
  asset: { _ref: `file-${assetId(name)}-mp3`, _type: 'reference' },
});
export const rawColor = (hex: string): Raw => ({ _type: 'color', hex, alpha: 1 });

export const rawMeditation = (key: string, overrides: Raw = {}): Raw => ({
  _key: key,
  _type: 'meditation',
  meditation_title: `Title ${key}`,
  meditation_subtitle: `Subtitle ${key}`,
  meditation_background: rawImage(`bg${key}`),
  meditation_track: rawFile(`tr${key}`),
  ...overrides,
});

/**
 * An undefined `order` leaves the member out altogether. The nested meditation takes its key from
 * the section: id `s1` gives key `s1m1` and track reference `file-trs1m1-mp3`.
 */
export const rawSection = (id: string, order: number | undefined, overrides: Raw = {}): Raw => ({
  _id: id,
  _type: 'section',
  section_title: `Title ${id}`,
  section_subtitle: `Subtitle ${id}`,
  ...(order === undefined ? {} : { section_order: order }),
  section_image: rawImage(`img${id}`),
  section_text_color: rawColor('#112233'),
  meditation_list: [rawMeditation(`${id}m1`)],
  ...overrides,
});

export const rawLink = (id: string, order: number | undefined, overrides: Raw = {}): Raw => ({
  _id: id,
  _type: 'external_link',
  externalLink_title: `Title ${id}`,
  ...(order === undefined ? {} : { externalLink_order: order }),
  externalLink_icon: rawImage(`icon${id}`, '64x64'),
  externalLink_background: rawImage(`bg${id}`, '800x400'),
  externalLink_url: `https://example.org/${id}`,
  externalLink_useInAppBrowser: 'external',
  ...overrides,
});

/**
 * The default text pairs a heading block with a code block, which has no `children` or `markDefs`,
 * so both kinds of block get converted.
 */
export const rawDocument = (id: string, key: string, overrides: Raw = {}): Raw => ({
  _id: id,
  _type: 'information_document',
  document_title: `Title ${id}`,
  document_key: key,
  document_text: [
    {
      _key: 'h',
      _type: 'block',
      style: 'h1',
      markDefs: [],
      children: [{ _type: 'span', text: 'Heading', marks: [] }],
    },
    { _key: 'c', _type: 'code', language: 'js', code: 'x' },
  ],
  ...overrides,
});

/** Writes documents as an NDJSON dataset file for the local content service; returns its path. */
export function writeDataset(documents: readonly Raw[]): string {
  // Each call gets a fresh folder, so datasets of different tests never overwrite each other.
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'tidewell-dataset-')), 'dataset.ndjson');
  // `JSON.stringify` escapes line breaks inside strings, which keeps one document per line, and
  // drops undefined members, so an override of undefined removes that field.
  writeFileSync(file, documents.map((document) => JSON.stringify(document)).join('\n'));
  return file;
}

export const TestProjectId = 'test1234';

/** The real CMS client, pointed at a local content service; no retries, so failures show at once. */
export function testCmsClient(
  url: string,
  options: { dataset?: string; timeoutMs?: number; maxRetries?: number } = {},
): CmsClientApi {
  // API, image and file addresses all point at `url`, so queries and assets use the same local
  // service.
  return createCmsClient(
    { projectId: TestProjectId, dataset: options.dataset ?? 'production', useCdn: true },
    {
      apiVersion: '2025-02-19',
      apiHost: url,
      imageCdn: url,
      fileCdn: url,
      timeoutMs: options.timeoutMs ?? 5000,
      maxRetries: options.maxRetries ?? 0,
    },
  );
}
