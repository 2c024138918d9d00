// The app's content records. They are immutable plain values: made once (from a CMS document or
// from the saved snapshot), never changed, replaced whole when fresh content arrives. Their field
// names are also the member names in the saved snapshot, and the factories lay the fields out in
// that order; a field the CMS document lacks is left out.

export interface ImageRef {
  readonly uri: string;
}

export interface TrackRef {
  readonly uri: string;
}

export interface Meditation {
  readonly id: string;
  readonly sectionId: string;
  readonly title?: string;
  readonly subtitle?: string;
  readonly image?: ImageRef;
  readonly track?: TrackRef;
}

export interface Section {
  readonly id: string;
  readonly title?: string;
  readonly subtitle?: string;
  readonly order?: number;
  readonly image?: ImageRef;
  readonly textColor?: string;
  readonly meditations: readonly Meditation[];
}

export interface Document {
  readonly title?: string;
  readonly key: string;
  readonly markdownText?: string;
}

/** How a link opens: "internal" selects the in-app browser; anything else, the system's opener. */
export type LinkOpeningMode = unknown;

export interface ExternalLink {
  readonly id: string;
  readonly title?: string;
  readonly order?: number;
  readonly icon?: ImageRef;
  readonly background?: ImageRef;
  readonly linkUrl?: string;
  readonly useInAppBrowser?: LinkOpeningMode;
}

/** Builds a frozen record with the members in the given order, leaving out unset ones. */
function record<T>(entries: readonly (readonly [string, unknown])[]): T {
  const value: Record<string, unknown> = {};
  for (const [name, member] of entries) {
    if (member !== undefined) value[name] = member;
  }
  return Object.freeze(value) as T;
}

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
