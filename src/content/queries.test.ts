/*
 * Each expected text is a full literal, not assembled from the key tables, so a change to a field
 * name, a field's position or even one space in the builders fails here. The builders are called
 * directly and no request is sent.
 */
import { getDocumentQuery, getExternalLinkQuery, getSectionsQuery } from './queries';

// The texts as they go over the wire, written out in full.
const sectionsText =
  '\n      *[_type == $type && !(_id in path("drafts.**"))]\n' +
  '       |order(section_order) \n' +
  '       {_id,section_title,section_subtitle,section_order,section_image,section_text_color,meditation_list}\n' +
  '    ';
const documentText =
  '\n      *[_type == $type && !(_id in path("drafts.**"))\n' +
  '     && document_key == $key]\n' +
  '       {document_title,document_key,document_text}\n' +
  '    ';
const linksText =
  '\n    *[_type == $type && !(_id in path("drafts.**"))]\n' +
  '    |order(externalLink_order)\n' +
  '    {_id,externalLink_title,externalLink_order,externalLink_icon,externalLink_background,' +
  'externalLink_url,externalLink_useInAppBrowser}';

describe('the CMS queries', () => {
  it.each([
    ['sections', getSectionsQuery(), sectionsText, { type: 'section' }],
    [
      'one document',
      getDocumentQuery('Support key'),
      documentText,
      { type: 'information_document', key: 'Support key' },
    ],
    ['external links', getExternalLinkQuery(), linksText, { type: 'external_link' }],
  ])('%s: the exact text and exactly its parameters', (_, built, text, params) => {
    expect(built.query).toBe(text);
    // Strict equality also fails on an extra parameter whose value is undefined, which toEqual
    // would let through.
    expect(built.params).toStrictEqual(params);
  });

  it('carries a document key only as the "key" parameter, however odd the key', () => {
    // Pasted into the text, this key would end the string and the filter bracket and add a
    // condition of its own.
    const key = 'x"] || true || [\n$type';
    const built = getDocumentQuery(key);
    // The same literal that "Support key" gives, so the text does not depend on the key.
    expect(built.query).toBe(documentText);
    expect(built.params.key).toBe(key);
  });
});
