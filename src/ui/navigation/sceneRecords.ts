import type { Meditation, Section } from '../../content/records';

/** The records that scenes name by id, as the store holds them. */
export interface SceneRecordSource {
  readonly sections: readonly Section[];
}

/** The section with this id, if the store holds it. */
export const findSection = (source: SceneRecordSource, sectionId: string): Section | undefined =>
  source.sections.find((section) => section.id === sectionId);

/** A meditation of a section, both named by id, if the store holds them. */
export function findMeditation(
  source: SceneRecordSource,
  sectionId: string,
  meditationId: string,
): { readonly section: Section; readonly meditation: Meditation } | undefined {
  const section = findSection(source, sectionId);
  const meditation = section?.meditations.find((held) => held.id === meditationId);
  return section && meditation ? { section, meditation } : undefined;
}
