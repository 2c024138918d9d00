/*
 * Turns records of what the user did into the event names and properties that the tracker sends. A
 * record's key does two jobs: it picks the reported name from a constant table, and it tells the
 * compiler which other members the record has. The builders put their own entry first and then
 * spread in the shared metadata, where the meditation's entries come before the section's. They
 * are plain functions without state, so equal records give equal properties.
 */
import type { ExternalLink, Meditation, Section } from '../../content/records';
import type { AnalyticsProperties } from '../../platform/analytics/types';

// The analytics vocabulary: every name and value here is sent exactly as written, and the
// properties go out in the order in which they are built.

export const AnalyticsEvents = {
  appOpened: 'App opened',
  pageOpened: 'Page opened',
  buttonClicked: 'Button clicked',
  meditationAction: 'Meditation action',
} as const;

/**
 * Derived from the table, so an event added there can be tracked without touching this type.
 */
export type AnalyticsEventKey = keyof typeof AnalyticsEvents;

export function getEventIdentifier(key: AnalyticsEventKey): string {
  return AnalyticsEvents[key];
}

export const PageNames = {
  guidedMeditations: 'Guided meditations',
  theTidewell: 'The Tidewell',
  favourites: 'Favourites',
  settings: 'Settings',
  meditation: 'Meditation',
  section: 'Section',
  offlineMeditations: 'Offline meditations',
} as const;

export const MeditationActionNames = {
  started: 'Started',
  paused: 'Paused',
  restarted: 'Restarted',
  finished: 'Finished',
} as const;

export const ButtonNames = {
  toggleAction: 'Toggle action',
  informationDocument: 'Information document',
  rateApp: 'Rate app',
  socialMedia: 'Social media',
} as const;

/**
 * The last alternative covers every page name except the two that carry content. A page added to
 * PageNames is therefore accepted at once and reported with its name alone; one that needs more
 * data must be excluded there and given its own alternative and branch.
 */
export type PageRecord =
  | { readonly key: 'section'; readonly section: Section }
  | { readonly key: 'meditation'; readonly meditation: Meditation; readonly section: Section }
  | { readonly key: Exclude<keyof typeof PageNames, 'section' | 'meditation'> };

export interface MeditationActionRecord {
  readonly key: keyof typeof MeditationActionNames;
  readonly meditation: Meditation;
  readonly section: Section;
}

export type ButtonRecord =
  | {
      readonly key: 'toggleAction';
      readonly type: string;
      readonly action: string;
      readonly flag: boolean;
      readonly meditation: Meditation;
      readonly section: Section;
    }
  | { readonly key: 'informationDocument'; readonly documentKey: string; readonly documentTitle: string }
  | { readonly key: 'rateApp' }
  | { readonly key: 'socialMedia'; readonly externalLink: ExternalLink };

export function getSectionMetadata(section: Section): AnalyticsProperties {
  return { 'Section Id': section.id, 'Section Title': section.title };
}

/**
 * The section is passed separately and describes the context in which the meditation was used.
 */
export function getMeditationMetadata(meditation: Meditation, section: Section): AnalyticsProperties {
  return {
    'Meditation Id': meditation.id,
    'Meditation Title': meditation.title,
    ...getSectionMetadata(section),
  };
}

/**
 * A section record with id "s2" and title "Breath" gives Page "Section", Section Id "s2" and
 * Section Title "Breath", in that order.
 */
export function getPageProperties(page: PageRecord): AnalyticsProperties {
  const properties = { Page: PageNames[page.key] };
  if (page.key === 'section') return { ...properties, ...getSectionMetadata(page.section) };
  if (page.key === 'meditation') {
    return { ...properties, ...getMeditationMetadata(page.meditation, page.section) };
  }
  return properties;
}

export function getMeditationActionProperties(record: MeditationActionRecord): AnalyticsProperties {
  return {
    Action: MeditationActionNames[record.key],
    ...getMeditationMetadata(record.meditation, record.section),
  };
}

/**
 * The switch has no default: each key returns in its own case, so under strict null checks a new
 * kind of button without a case is a compile error.
 */
export function getButtonProperties(button: ButtonRecord): AnalyticsProperties {
  const properties = { Button: ButtonNames[button.key] };
  switch (button.key) {
    case 'toggleAction':
      // "Action" holds the caller's own text here, whereas in a meditation action event the same
      // property holds one of the fixed names.
      return {
        ...properties,
        Type: button.type,
        Action: button.action,
        Flag: button.flag ? 'Checked' : 'Unchecked',
        ...getMeditationMetadata(button.meditation, button.section),
      };
    case 'informationDocument':
      return { ...properties, 'Document Key': button.documentKey, 'Document Title': button.documentTitle };
    case 'socialMedia':
      return {
        ...properties,
        Id: button.externalLink.id,
        'Button Title': button.externalLink.title,
        Url: button.externalLink.linkUrl,
      };
    case 'rateApp':
      return properties;
  }
}
