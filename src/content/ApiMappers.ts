import type { CmsConverter, PortableTextBlock } from '../platform/cms/types';
import type { RecordCheck } from '../state/recordCheck';
import {
  checkDocument,
  checkedRecord,
  checkExternalLink,
  checkMeditation,
  checkSection,
  ImageRef,
  TrackRef,
  type Document,
  type ExternalLink,
  type Meditation,
  type Section,
} from './records';

/** A CMS document that cannot become a record: the whole result it came in is rejected. */
export class CmsMappingError extends Error {
  constructor(message: string) {
    super(message.charAt(0).toUpperCase() + message.slice(1));
    this.name = 'CmsMappingError';
  }
}

/** A raw CMS document or object, as parsed from the reply. */
export type RawDocument = Readonly<Record<string, unknown>>;

const isObject = (value: unknown): value is RawDocument =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Names a field of a document for the log: `"section_image" of section "s1"`. */
const describe = (what: string, field: string) => `"${field}" of ${what}`;

function raw(value: unknown, what: string): RawDocument {
  if (!isObject(value)) throw new CmsMappingError(`${what} is not an object`);
  return value;
}

// A query projection gives null for a field the document lacks: null counts as absent.

/** A field's value, null counting as absent. */
const field = (document: RawDocument, name: string): unknown => document[name] ?? undefined;

const kindNames: Readonly<Record<string, string>> = {
  string: 'text',
  number: 'a number',
  finite: 'a number',
};

/**
 * Builds a record from a document's fields and checks it with its kind's schema. `members` pairs
 * each record member with the document field it comes from, which the error names.
 */
function mapped<T>(
  check: (value: unknown) => RecordCheck<T>,
  what: string,
  members: readonly (readonly [member: string, rawField: string | null, value: unknown])[],
): T {
  const result = checkedRecord(
    check,
    members.map(([member, , value]) => [member, value] as const),
  );
  if (result.ok) return result.record;
  const { path, expected, received } = result.problem;
  const rawField = members.find(([member]) => member === path[0])?.[1];
  const where = rawField ? describe(what, rawField) : what;
  const problem = received === 'undefined' ? 'is missing' : `is not ${kindNames[expected] ?? expected}`;
  throw new CmsMappingError(`${where} ${problem}`);
}

function requiredText(document: RawDocument, name: string, what: string): string {
  const value = field(document, name);
  if (value === undefined) throw new CmsMappingError(`${describe(what, name)} is missing`);
  if (typeof value !== 'string') throw new CmsMappingError(`${describe(what, name)} is not text`);
  return value;
}

function requiredObject(document: RawDocument, field: string, what: string): RawDocument {
  const value = document[field];
  if (value === undefined || value === null) throw new CmsMappingError(`${describe(what, field)} is missing`);
  return raw(value, describe(what, field));
}

function list(value: unknown, what: string): readonly unknown[] {
  if (!Array.isArray(value)) throw new CmsMappingError(`${what} is not a list`);
  return value;
}

/** The asset reference of an image or file object: its `asset` member's `_ref`. */
function assetRef(object: RawDocument, what: string): string {
  const asset = requiredObject(object, 'asset', what);
  return requiredText(asset, '_ref', describe(what, 'asset'));
}

/** Turns raw CMS documents into the app's records. All or nothing: one bad document fails the lot. */
export class ApiMappers {
  constructor(readonly client: CmsConverter) {}

  mapFromApiSections(documents: unknown): Section[] {
    return list(documents, 'the sections result').map((document) =>
      this.mapToSection(raw(document, 'a section')),
    );
  }

  mapToSection(document: RawDocument): Section {
    const id = requiredText(document, '_id', 'a section');
    const what = `section ${JSON.stringify(id)}`;
    return mapped(checkSection, what, [
      ['id', '_id', id],
      ['title', 'section_title', field(document, 'section_title')],
      ['subtitle', 'section_subtitle', field(document, 'section_subtitle')],
      ['order', 'section_order', field(document, 'section_order')],
      ['image', 'section_image', this.mapField(document, 'section_image', what, this.mapFromApiImage)],
      [
        'textColor',
        'section_text_color',
        this.mapField(document, 'section_text_color', what, this.mapFromApiColor),
      ],
      ['meditations', 'meditation_list', this.mapFromApiMeditationList(document, document.meditation_list)],
    ]);
  }

  mapFromApiMeditationList(section: RawDocument, meditationList: unknown): Meditation[] {
    if (meditationList === undefined || meditationList === null) return [];
    return list(meditationList, describe(`section ${JSON.stringify(section._id)}`, 'meditation_list')).map(
      (entry) => this.mapToMeditation(section, raw(entry, 'a meditation entry')),
    );
  }

  mapToMeditation(section: RawDocument, entry: RawDocument): Meditation {
    const sectionId = requiredText(section, '_id', 'a section');
    const id = requiredText(entry, '_key', `a meditation of section ${JSON.stringify(sectionId)}`);
    const what = `meditation ${JSON.stringify(id)}`;
    return mapped(checkMeditation, what, [
      ['id', '_key', id],
      ['sectionId', null, sectionId],
      ['title', 'meditation_title', field(entry, 'meditation_title')],
      ['subtitle', 'meditation_subtitle', field(entry, 'meditation_subtitle')],
      [
        'image',
        'meditation_background',
        this.mapField(entry, 'meditation_background', what, this.mapFromApiImage),
      ],
      ['track', 'meditation_track', this.mapField(entry, 'meditation_track', what, this.mapFromApiTrack)],
    ]);
  }

  /** Maps the object that `document` must hold under `field`; `what` names the document in errors. */
  private mapField<T>(
    document: RawDocument,
    field: string,
    what: string,
    map: (this: ApiMappers, value: RawDocument, what: string) => T,
  ): T {
    return map.call(this, requiredObject(document, field, what), describe(what, field));
  }

  mapFromApiImage(image: RawDocument, what = 'an image'): ImageRef {
    return ImageRef.create(this.client.urlForImage(assetRef(image, what)));
  }

  mapFromApiTrack(file: RawDocument, what = 'a file'): TrackRef {
    return TrackRef.create(this.client.urlForTrack(assetRef(file, what)));
  }

  mapFromApiColor(color: RawDocument, what = 'a colour'): string {
    return requiredText(color, 'hex', what);
  }

  /** Fails as the mapping does, and when the conversion of its text to Markdown fails to load. */
  async mapFromApiDocument(document: unknown): Promise<Document> {
    const doc = raw(document, 'the document');
    const key = requiredText(doc, 'document_key', 'the document');
    const what = `document ${JSON.stringify(key)}`;
    const text = doc.document_text;
    let markdownText: string | undefined;
    if (text !== undefined && text !== null) {
      const blocks = list(text, describe(what, 'document_text')).map((block) => {
        const value = raw(block, `a block of ${describe(what, 'document_text')}`);
        if (typeof value._type !== 'string') {
          throw new CmsMappingError(`${describe(what, 'document_text')} has a block without a type`);
        }
        return value as PortableTextBlock;
      });
      markdownText = await this.client.markdownForBlock(blocks);
    }
    return mapped(checkDocument, what, [
      ['title', 'document_title', field(doc, 'document_title')],
      ['key', 'document_key', key],
      ['markdownText', 'document_text', markdownText],
    ]);
  }

  mapFromApiExternalLinks(documents: unknown): ExternalLink[] {
    return list(documents, 'the external links result').map((document) =>
      this.mapFromApiExternalLink(raw(document, 'an external link')),
    );
  }

  mapFromApiExternalLink(document: RawDocument): ExternalLink {
    const id = requiredText(document, '_id', 'an external link');
    const what = `external link ${JSON.stringify(id)}`;
    return mapped(checkExternalLink, what, [
      ['id', '_id', id],
      ['title', 'externalLink_title', field(document, 'externalLink_title')],
      ['order', 'externalLink_order', field(document, 'externalLink_order')],
      ['icon', 'externalLink_icon', this.mapField(document, 'externalLink_icon', what, this.mapFromApiImage)],
      [
        'background',
        'externalLink_background',
        this.mapField(document, 'externalLink_background', what, this.mapFromApiImage),
      ],
      ['linkUrl', 'externalLink_url', field(document, 'externalLink_url')],
      // Passed on as the CMS sends it; the link opener decides what it means.
      ['useInAppBrowser', 'externalLink_useInAppBrowser', field(document, 'externalLink_useInAppBrowser')],
    ]);
  }
}
