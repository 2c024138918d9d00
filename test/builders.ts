/*
 * Builds content records for tests from a few overrides. Each builder spreads the overrides over
 * plain defaults and hands the result to the record's own `create`; a section built without
 * meditations gets one from `makeMeditation`.
 */
import { Document, ExternalLink, ImageRef, Meditation, Section, TrackRef } from '../src/content/records';

export function makeMeditation(overrides: Partial<Meditation> = {}): Meditation {
  const m = { id: 'm1', sectionId: 's1', title: 'Body scan', subtitle: 'Ten quiet minutes', ...overrides };
  return Meditation.create(
    m.id,
    m.sectionId,
    m.title,
    m.subtitle,
    m.image ?? ImageRef.create(`https://img.test/${m.id}.png?w=800`),
    m.track ?? TrackRef.create(`https://files.test/${m.id}.mp3`),
  );
}

export function makeSection(overrides: Partial<Section> = {}): Section {
  const s = {
    id: 's1',
    title: 'Breath',
    subtitle: 'Start here',
    order: 1,
    textColor: '#ffffff',
    ...overrides,
  };
  // An empty `meditations` list is kept, since `??` replaces just null and undefined. The default
  // meditation carries this section's id, so the two stay linked.
  return Section.create(
    s.id,
    s.title,
    s.subtitle,
    s.order,
    s.image ?? ImageRef.create(`https://img.test/${s.id}.png?w=800`),
    s.textColor,
    s.meditations ?? [makeMeditation({ id: `${s.id}-m1`, sectionId: s.id })],
  );
}

export function makeExternalLink(overrides: Partial<ExternalLink> = {}): ExternalLink {
  const l = { id: 'l1', title: 'Instagram', order: 1, linkUrl: 'https://example.org/', ...overrides };
  // `in` tells a missing `useInAppBrowser` from one passed as undefined, which reaches `create`
  // unchanged.
  return ExternalLink.create(
    l.id,
    l.title,
    l.order,
    l.icon ?? ImageRef.create('https://img.test/icon.png?w=800'),
    l.background ?? ImageRef.create('https://img.test/bg.png?w=800'),
    l.linkUrl,
    'useInAppBrowser' in overrides ? overrides.useInAppBrowser : 'internal',
  );
}

export function makeDocument(overrides: Partial<Document> = {}): Document {
  const d = {
    title: 'Privacy policy',
    key: 'Privacy key',
    markdownText: '# Privacy\n\nWe keep little.',
    ...overrides,
  };
  return Document.create(d.title, d.key, d.markdownText);
}
