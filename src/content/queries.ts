// The three GROQ queries the app reads its content with. Every value travels as a named
// parameter: nothing but the fixed names below is ever written into a query text.
import { CmsTypeNames } from './settings';

export interface Query {
  /**
   * Refers to each parameter as $name; `params` holds the same name without the dollar sign, so
   * $type is filled from params.type.
   */
  readonly query: string;
  readonly params: Readonly<Record<string, string>>;
}

/**
 * The single names serve the filter and the ordering, while `all` lists the fields that come back,
 * in the order they are written into the text.
 */
export const SectionKeys = {
  _type: '_type',
  _id: '_id',
  section_order: 'section_order',
  all: [
    '_id',
    'section_title',
    'section_subtitle',
    'section_order',
    'section_image',
    'section_text_color',
    'meditation_list',
  ],
} as const;

export const DocumentKeys = {
  _type: '_type',
  _id: '_id',
  document_key: 'document_key',
  all: ['document_title', 'document_key', 'document_text'],
} as const;

export const ExternalLinkKeys = {
  _type: '_type',
  _id: '_id',
  order: 'externalLink_order',
  all: [
    '_id',
    'externalLink_title',
    'externalLink_order',
    'externalLink_icon',
    'externalLink_background',
    'externalLink_url',
    'externalLink_useInAppBrowser',
  ],
} as const;

export const SectionConstants = { type: CmsTypeNames.section } as const;
export const DocumentConstants = { type: CmsTypeNames.document } as const;
export const ExternalLinkConstants = { type: CmsTypeNames.externalLink } as const;

/** The GROQ parameter names. */
export const ParamNames = { type: 'type', key: 'key' } as const;

interface KeySet {
  readonly _type: string;
  readonly _id: string;
  readonly all: readonly string[];
}

/** The document has the type named by the "type" parameter and is no unpublished draft. */
const typeFilter = (keys: KeySet) =>
  `${keys._type} == $${ParamNames.type} && !(${keys._id} in path("drafts.**"))`;

/**
 * Takes the parameter's bare name and adds the dollar sign: ("document_key", "key") gives
 * document_key == $key.
 */
const equals = (field: string, param: string) => `${field} == $${param}`;

/**
 * Names no direction, so GROQ sorts ascending; with several fields, later ones only break ties.
 */
const orderBy = (...fields: string[]) => `order(${fields.join(',')})`;

const projection = (keys: KeySet) => `{${keys.all.join(',')}}`;

/**
 * Indentation, line breaks and the space after the ordering are part of the text, which the tests
 * compare exactly.
 */
export function getSectionsQuery(): Query {
  const query =
    '\n' +
    `      *[${typeFilter(SectionKeys)}]\n` +
    `       |${orderBy(SectionKeys.section_order)} \n` +
    `       ${projection(SectionKeys)}\n` +
    '    ';
  return { query, params: { [ParamNames.type]: SectionConstants.type } };
}

/**
 * The key condition stands inside the same brackets as the type filter, so both must hold. Nothing
 * picks a single element, so the result is still a list, empty when no document has the key.
 */
export function getDocumentQuery(key: string): Query {
  const query =
    '\n' +
    `      *[${typeFilter(DocumentKeys)}\n` +
    `     && ${equals(DocumentKeys.document_key, ParamNames.key)}]\n` +
    `       ${projection(DocumentKeys)}\n` +
    '    ';
  return { query, params: { [ParamNames.type]: DocumentConstants.type, [ParamNames.key]: key } };
}

/**
 * Indented less than the other two and without a closing line break, so a shared template would
 * change its text.
 */
export function getExternalLinkQuery(): Query {
  const query =
    '\n' +
    `    *[${typeFilter(ExternalLinkKeys)}]\n` +
    `    |${orderBy(ExternalLinkKeys.order)}\n` +
    `    ${projection(ExternalLinkKeys)}`;
  return { query, params: { [ParamNames.type]: ExternalLinkConstants.type } };
}
