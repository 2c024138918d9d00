/** The CMS keys of the information documents. */
export const InformationDocuments = {
  keys: {
    support: 'Support key',
    privacy: 'Privacy key',
    terms: 'Terms key',
  },
} as const;
