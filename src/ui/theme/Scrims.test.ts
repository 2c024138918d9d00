import { contrastRatio, parseHexColour, scrimFor, Scrims } from './Scrims';

const white = [255, 255, 255] as const;
const black = [0, 0, 0] as const;

/** The worst picture (white under a black shade, black under a white one) seen through `shade`. */
function throughShade(shade: string) {
  const [tone] = parseHexColour(shade.slice(0, 7))!;
  const alpha = parseInt(shade.slice(7), 16) / 255;
  const value = Math.round(tone * alpha + (255 - tone) * (1 - alpha));
  return [value, value, value] as const;
}

describe('scrimFor', () => {
  test.each([
    // The seed's section colours: cream and white want black, navy wants white.
    ['#fdf6e3', '#000000'],
    ['#ffffff', '#000000'],
    ['#fff', '#000000'],
    ['#1b2a41', '#ffffff'],
    // Mid grey is better off on black.
    ['#777777', '#000000'],
  ])(
    'text of %s gets a %s shade that reaches 4.5:1 over the worst picture, and no stronger',
    (text, tone) => {
      const shade = scrimFor(text, 4.5);
      expect(shade.colour.slice(0, 7)).toBe(tone);
      expect(shade.clear).toBe(`${tone}00`);
      const colour = parseHexColour(text)!;
      expect(contrastRatio(colour, throughShade(shade.colour))).toBeGreaterThanOrEqual(4.5);
      // One step lighter would not do.
      const lighter = `${tone}${(parseInt(shade.colour.slice(7), 16) - 2).toString(16).padStart(2, '0')}`;
      expect(contrastRatio(colour, throughShade(lighter))).toBeLessThan(4.5);
    },
  );

  test('a colour that cannot reach the ratio gets the opaque shade; a missing or broken one is taken as white', () => {
    expect(scrimFor('#777777', 7).colour).toBe('#000000ff');
    expect(scrimFor(undefined, 4.5)).toEqual(scrimFor('#ffffff', 4.5));
    expect(scrimFor('tomato', 4.5)).toEqual(scrimFor('#ffffff', 4.5));
    expect(parseHexColour('#1b2a41cc')).toEqual([27, 42, 65]);
  });
});

test('the fixed shades keep white text at 4.5:1 over a white picture wherever it is drawn', () => {
  for (const shade of [...Scrims.player, Scrims.tile]) {
    expect(contrastRatio(white, throughShade(shade))).toBeGreaterThanOrEqual(4.5);
  }
  expect(contrastRatio(white, black)).toBe(21);
});
