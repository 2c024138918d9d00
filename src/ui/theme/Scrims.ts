/**
 * The shades laid between a CMS picture and the text or icons drawn over it. The pictures can be
 * anything, white included, so each shade is strong enough for white text to stand out from a
 * white picture: 4.5:1 for text, 3:1 for large text and icons.
 */
export const Scrims = {
  /**
   * The player's picture, top to bottom: darkest behind the status bar and the header, never
   * lighter than 60 % black behind the ring, the times and the action row.
   */
  player: ['#000000cc', '#000000a3', '#00000099', '#000000b3'],
  /** A section's picture: dark behind its title, clear from the middle of the screen down. */
  section: ['#000000cc', '#00000066', '#00000000'],
  /** A Connect tile's background, under its icon and title. */
  tile: '#0000008c',
} as const;

type Rgb = readonly [number, number, number];

/** Red, green and blue of a colour in hex notation (#rgb, #rrggbb, #rrggbbaa); null when it is not one. */
export function parseHexColour(colour: string | undefined): Rgb | null {
  const digits = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(colour?.trim() ?? '')?.[1];
  if (!digits) return null;
  const full = digits.length === 3 ? [...digits].map((digit) => digit + digit).join('') : digits;
  return [0, 2, 4].map((at) => parseInt(full.slice(at, at + 2), 16)) as unknown as Rgb;
}

const linear = (value: number) => {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

/** Relative luminance, from 0 for black to 1 for white. */
export function luminance([r, g, b]: Rgb): number {
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio of two colours, from 1 to 21. */
export function contrastRatio(a: Rgb, b: Rgb): number {
  const [la, lb] = [luminance(a), luminance(b)];
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/**
 * The shade that lets text of `textColour` reach `ratio` over any picture: black under light
 * text, white under dark text, just opaque enough for the worst picture (white under a black
 * shade, black under a white one). A colour that cannot reach the ratio even on plain black or
 * white gets the shade fully opaque; one that is not a hex colour gets the black shade that white
 * text needs.
 */
export function scrimFor(textColour: string | undefined, ratio: number): { colour: string; clear: string } {
  const text = parseHexColour(textColour) ?? [255, 255, 255];
  const onBlack = contrastRatio(text, [0, 0, 0]);
  const onWhite = contrastRatio(text, [255, 255, 255]);
  const tone = onBlack >= onWhite ? 0 : 255;
  // What the worst picture looks like through the shade at opacity `alpha`.
  const through = (alpha: number): Rgb => {
    const value = Math.round(tone * alpha + (255 - tone) * (1 - alpha));
    return [value, value, value];
  };
  let [low, high] = [0, 1];
  if (contrastRatio(text, through(1)) >= ratio) {
    for (let step = 0; step < 16; step++) {
      const mid = (low + high) / 2;
      if (contrastRatio(text, through(mid)) >= ratio) high = mid;
      else low = mid;
    }
  }
  const hex = tone === 0 ? '#000000' : '#ffffff';
  const alpha = Math.ceil(high * 255)
    .toString(16)
    .padStart(2, '0');
  return { colour: `${hex}${alpha}`, clear: `${hex}00` };
}
