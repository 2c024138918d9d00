import type { CmsConverter, PortableTextBlock } from '../platform/cms/types';
import { Document, ExternalLink, ImageRef, Meditation, Section, TrackRef } from './records';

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

function optionalText(document: RawDocument, field: string, what: string): string | undefined {
  const value = document[field];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new CmsMappingError(`${describe(what, field)} is not text`);
  return value;
}

function requiredText(document: RawDocument, field: string, what: string): string {
  const value = optionalText(document, field, what);
  if (value === undefined) throw new CmsMappingError(`${describe(what, field)} is missing`);
  return value;
}

function optionalNumber(document: RawDocument, field: string, what: string): number | undefined {
  const value = document[field];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new CmsMappingError(`${describe(what, field)} is not a number`);
  }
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
    return Section.create(
      id,
      optionalText(document, 'section_title', what),
      optionalText(document, 'section_subtitle', what),
      optionalNumber(document, 'section_order', what),
      this.mapField(document, 'section_image', what, this.mapFromApiImage),
      this.mapField(document, 'section_text_color', what, this.mapFromApiColor),
      this.mapFromApiMeditationList(document, document.meditation_list),
    );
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
    return Meditation.create(
      id,
      sectionId,
      optionalText(entry, 'meditation_title', what),
      optionalText(entry, 'meditation_subtitle', what),
      this.mapField(entry, 'meditation_background', what, this.mapFromApiImage),
      this.mapField(entry, 'meditation_track', what, this.mapFromApiTrack),
    );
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

  mapFromApiDocument(document: unknown): Document {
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
      markdownText = this.client.markdownForBlock(blocks);
    }
    return Document.create(optionalText(doc, 'document_title', what), key, markdownText);
  }

  mapFromApiExternalLinks(documents: unknown): ExternalLink[] {
    return list(documents, 'the external links result').map((document) =>
      this.mapFromApiExternalLink(raw(document, 'an external link')),
    );
  }

  mapFromApiExternalLink(document: RawDocument): ExternalLink {
    const id = requiredText(document, '_id', 'an external link');
    const what = `external link ${JSON.stringify(id)}`;
    const mode = document.externalLink_useInAppBrowser;
    return ExternalLink.create(
      id,
      optionalText(document, 'externalLink_title', what),
      optionalNumber(document, 'externalLink_order', what),
      this.mapField(document, 'externalLink_icon', what, this.mapFromApiImage),
      this.mapField(document, 'externalLink_background', what, this.mapFromApiImage),
      optionalText(document, 'externalLink_url', what),
      // Passed on as the CMS sends it; the link opener decides what it means.
      mode === null ? undefined : mode,
    );
  }
}
