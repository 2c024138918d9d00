import type { FontLoader } from './types';

export type { FontAsset, FontLoader } from './types';

/**
 * The browser's own font loading: each face joins the page's fonts under its family name and
 * is loaded. public/index.html has asked for the files beside the bundle, so they are on their
 * way or there already.
 */
export const loadFontsAsync: FontLoader = async (fonts) => {
  await Promise.all(
    Object.entries(fonts).map(async ([family, file]) => {
      if (typeof file !== 'string') {
        throw new Error(
          `The font "${family}" must be the address of a file on the web, not a bundled module`,
        );
      }
      const face = new FontFace(family, `url(${JSON.stringify(file)})`);
      document.fonts.add(face);
      await face.load();
    }),
  );
};
