// The app's content records. They are immutable plain values: made once (from a CMS document or
// from the saved snapshot), never changed, replaced whole when fresh content arrives. Their field
// names are also the member names in the saved snapshot, and the factories lay the fields out in
// that order; a field the CMS document lacks is left out.
//
// Each kind has one schema. The CMS mapping checks every record it makes with it, and the restore
// checks every record the saved snapshot holds with it, so the two always agree on what a record is.

// Named imports only, so that the web build leaves out the parts of valibot it does not use.
import {
  array,
  finite,
  number,
  object,
  optional,
  pipe,
  readonly,
  string,
  unknown,
  type InferOutput,
} from 'valibot';

import { checkRecord, type RecordCheck } from '../state/recordCheck';

const text = string();
const optionalText = optional(text);
const optionalNumber = optional(pipe(number(), finite()));

export const ImageRefSchema = pipe(object({ uri: text }), readonly());
export type ImageRef = InferOutput<typeof ImageRefSchema>;

export const TrackRefSchema = pipe(object({ uri: text }), readonly());
export type TrackRef = InferOutput<typeof TrackRefSchema>;

export const MeditationSchema = pipe(
  object({
    id: text,
    sectionId: text,
    title: optionalText,
    subtitle: optionalText,
    image: optional(ImageRefSchema),
    track: optional(TrackRefSchema),
  }),
  readonly(),
);
export type Meditation = InferOutput<typeof MeditationSchema>;

/** A section's own members: all but its meditations. */
const sectionEntries = {
  id: text,
  title: optionalText,
  subtitle: optionalText,
  order: optionalNumber,
  image: optional(ImageRefSchema),
  textColor: optionalText,
};

export const SectionSchema = pipe(
  object({ ...sectionEntries, meditations: pipe(array(MeditationSchema), readonly()) }),
  readonly(),
);
export type Section = InferOutput<typeof SectionSchema>;

/** A section whose meditations have each been checked already: the list is not walked again. */
const SectionOverCheckedMeditationsSchema = pipe(
  object({ ...sectionEntries, meditations: array(unknown()) }),
  readonly(),
);

export const DocumentSchema = pipe(
  object({ title: optionalText, key: text, markdownText: optionalText }),
  readonly(),
);
export type Document = InferOutput<typeof DocumentSchema>;

/** How a link opens: "internal" selects the in-app browser; anything else, the system's opener. */
export type LinkOpeningMode = unknown;

export const ExternalLinkSchema = pipe(
  object({
    id: text,
    title: optionalText,
    order: optionalNumber,
    icon: optional(ImageRefSchema),
    background: optional(ImageRefSchema),
    linkUrl: optionalText,
    // Kept as the CMS sends it; the link opener decides what it means.
    useInAppBrowser: optional(unknown()),
  }),
  readonly(),
);
export type ExternalLink = InferOutput<typeof ExternalLinkSchema>;

/** Checks of a stored or mapped value against each record kind's schema. */
export const checkSection = (value: unknown): RecordCheck<Section> => checkRecord(SectionSchema, value);
/**
 * `checkSection` for a section whose every meditation has passed `checkMeditation`: it gives the
 * same answer without checking the meditations a second time.
 */
export const checkSectionOverCheckedMeditations = (value: unknown): RecordCheck<Section> =>
  checkRecord(SectionOverCheckedMeditationsSchema, value) as RecordCheck<Section>;
export const checkMeditation = (value: unknown): RecordCheck<Meditation> =>
  checkRecord(MeditationSchema, value);
export const checkDocument = (value: unknown): RecordCheck<Document> => checkRecord(DocumentSchema, value);
export const checkExternalLink = (value: unknown): RecordCheck<ExternalLink> =>
  checkRecord(ExternalLinkSchema, value);

type Members = readonly (readonly [string, unknown])[];

/** A frozen object with the members in the given order, leaving out unset ones. */
function frozenObject(entries: Members): Record<string, unknown> {
  const value: Record<string, unknown> = {};
  for (const [name, member] of entries) {
    if (member !== undefined) value[name] = member;
  }
  return Object.freeze(value);
}

/** Builds a frozen record from members whose kinds the types already guarantee. */
const record = <T>(entries: Members): T => frozenObject(entries) as T;

/** Builds a frozen record from members of unknown kinds, such as a CMS document's, and checks it. */
export const checkedRecord = <T>(
  check: (value: unknown) => RecordCheck<T>,
  entries: Members,
): RecordCheck<T> => check(frozenObject(entries));

export const ImageRef = {
  create: (uri: string): ImageRef => record([['uri', uri]]),
};

export const TrackRef = {
  create: (uri: string): TrackRef => record([['uri', uri]]),
};

export const Meditation = {
  create: (
    id: string,
    sectionId: string,
    title?: string,
    subtitle?: string,
    image?: ImageRef,
    track?: TrackRef,
  ): Meditation =>
    record([
      ['id', id],
      ['sectionId', sectionId],
      ['title', title],
      ['subtitle', subtitle],
      ['image', image],
      ['track', track],
    ]),
};

export const Section = {
  /** The field by which section lists are sorted. */
  Fields: { order: 'order' } as const,
  create: (
    id: string,
    title: string | undefined,
    subtitle: string | undefined,
    order: number | undefined,
    image: ImageRef | undefined,
    textColor: string | undefined,
    meditations: readonly Meditation[],
  ): Section =>
    record([
      ['id', id],
      ['title', title],
      ['subtitle', subtitle],
      ['order', order],
      ['image', image],
      ['textColor', textColor],
      ['meditations', Object.freeze([...meditations])],
    ]),
};

export const Document = {
  create: (title: string | undefined, key: string, markdownText: string | undefined): Document =>
    record([
      ['title', title],
      ['key', key],
      ['markdownText', markdownText],
    ]),
};

export const ExternalLink = {
  /** The field by which link lists are sorted. */
  Fields: { order: 'order' } as const,
  create: (
    id: string,
    title?: string,
    order?: number,
    icon?: ImageRef,
    background?: ImageRef,
    linkUrl?: string,
    useInAppBrowser?: LinkOpeningMode,
  ): ExternalLink =>
    record([
      ['id', id],
      ['title', title],
      ['order', order],
      ['icon', icon],
      ['background', background],
      ['linkUrl', linkUrl],
      ['useInAppBrowser', useInAppBrowser],
    ]),
};
