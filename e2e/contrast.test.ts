import { writeFileSync } from 'node:fs';

import { PNG } from 'pngjs';
import type { Locator, Page } from 'playwright-core';

import {
  artifactPath,
  describeInBrowser,
  openApp,
  screenshot,
  useBrowser,
  waitForCentredCard,
  type BrowserSession,
  contentServiceUrl,
} from './harness';

/*
 * Text and icons drawn over the CMS's pictures must stay legible whatever the picture is. Each
 * element is measured against what is actually drawn behind it, scrim and shade included:
 *
 * 1. The element's box (and a few pixels around it) is screenshot twice, once as it is and once
 *    with the element made invisible (`visibility: hidden`, which keeps the layout). The second
 *    shot is the backdrop: the picture with whatever the design lays over it.
 * 2. The pixels where the two shots differ are the glyphs (or the icon's shape). Widened by two
 *    pixels, they are the backdrop that matters: the picture under and just around the marks.
 * 3. The foreground colour is the text's own colour (`color`); for an icon, the colour of its
 *    most opaque pixels in the first shot.
 * 4. Each backdrop pixel gives a contrast ratio with the foreground (relative luminance, as WCAG
 *    defines it); the figure reported is the lowest one reached by 99 % of those pixels, so that
 *    a stray pixel of a busy picture does not decide it, while any patch of the picture does.
 *
 * Text needs 4.5:1; large text (24 px, or 18.66 px bold) and icons need 3:1.
 */

/** The local content service; the app's own icons are under /images/ of its own origin. */

type Rgb = readonly [number, number, number];

interface Mark {
  readonly name: string;
  readonly locator: Locator;
  readonly kind: 'text' | 'large text' | 'icon';
}

const required = { text: 4.5, 'large text': 3, icon: 3 } as const;

const channel = (value: number) => {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};
const luminance = ([r, g, b]: Rgb) => 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
const ratio = (a: Rgb, b: Rgb) => {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
};

/** A plain PNG of one colour, standing in for a CMS picture. */
function plainPicture([r, g, b]: Rgb, width = 800, height = 900): Buffer {
  const png = new PNG({ width, height });
  for (let i = 0; i < png.data.length; i += 4) {
    png.data[i] = r;
    png.data[i + 1] = g;
    png.data[i + 2] = b;
    png.data[i + 3] = 255;
  }
  return PNG.sync.write(png);
}

const pictures: readonly { name: string; colour?: Rgb }[] = [
  { name: 'seed' },
  { name: 'white', colour: [255, 255, 255] },
  { name: 'cream', colour: [245, 236, 214] },
];

/**
 * Answers every CMS picture request with the plain picture, except the links' icons (128 × 128),
 * which are drawn over the backgrounds and are themselves what is measured against nothing.
 */
async function servePicture(page: Page, colour: Rgb | undefined): Promise<void> {
  if (!colour) return;
  const body = plainPicture(colour);
  await page.route(`${contentServiceUrl}/images/**`, (route) =>
    /-128x128\./.test(route.request().url())
      ? route.fallback()
      : route.fulfill({ contentType: 'image/png', body }),
  );
}

/** Waits until every CMS picture in the page has loaded and finished fading in. */
async function waitForPictures(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const images = [...document.querySelectorAll<HTMLImageElement>('img')].filter((image) =>
      image.src.includes('/images/'),
    );
    return (
      images.length > 0 &&
      images.every(
        (image) =>
          image.complete && image.naturalWidth > 0 && getComputedStyle(image.parentElement!).opacity === '1',
      )
    );
  });
}

async function shot(page: Page, clip: { x: number; y: number; width: number; height: number }) {
  return PNG.sync.read(await page.screenshot({ clip, animations: 'disabled', scale: 'css' }));
}

/** The contrast of one element with what is drawn behind it; see the note at the top. */
async function contrastOf(page: Page, mark: Mark): Promise<number> {
  // The match on the screen in front (the screens below keep theirs, covered), as a handle: once
  // hidden, the element no longer matches a `visible` locator.
  let element;
  for (const match of await mark.locator.filter({ visible: true }).all()) {
    const inFront = await match.evaluate((node) => {
      const { left, top, width, height } = node.getBoundingClientRect();
      return node.contains(document.elementFromPoint(left + width / 2, top + height / 2));
    });
    if (inFront) element = await match.elementHandle();
  }
  if (!element) throw new Error(`Not in front: ${String(mark.locator)}`);
  const box = (await element.boundingBox())!;
  const viewport = page.viewportSize()!;
  const x = Math.max(0, Math.floor(box.x) - 3);
  const y = Math.max(0, Math.floor(box.y) - 3);
  const clip = {
    x,
    y,
    width: Math.min(viewport.width, Math.ceil(box.x + box.width) + 3) - x,
    height: Math.min(viewport.height, Math.ceil(box.y + box.height) + 3) - y,
  };
  const textColour = await element.evaluate((node) => getComputedStyle(node).color);
  const shown = await shot(page, clip);
  await element.evaluate((node) => ((node as HTMLElement).style.visibility = 'hidden'));
  const backdrop = await shot(page, clip);
  await element.evaluate((node) => ((node as HTMLElement).style.visibility = ''));

  const { width, height } = shown;
  const pixel = (png: PNG, i: number): Rgb => [png.data[i * 4]!, png.data[i * 4 + 1]!, png.data[i * 4 + 2]!];
  const delta = new Float64Array(width * height);
  for (let i = 0; i < delta.length; i++) {
    const [a, b] = [pixel(shown, i), pixel(backdrop, i)];
    delta[i] = Math.max(Math.abs(a[0] - b[0]), Math.abs(a[1] - b[1]), Math.abs(a[2] - b[2]));
  }
  const strongest = Math.max(...delta);
  if (strongest < 8) return 1;

  let foreground: Rgb;
  if (mark.kind === 'icon') {
    const core = [...delta.keys()].filter((i) => delta[i]! >= strongest * 0.9);
    const sum = core.reduce<[number, number, number]>(
      (total, i) => {
        const [r, g, b] = pixel(shown, i);
        return [total[0] + r, total[1] + g, total[2] + b];
      },
      [0, 0, 0],
    );
    foreground = sum.map((value) => value / core.length) as unknown as Rgb;
  } else {
    foreground = (textColour.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number) as unknown as Rgb;
  }

  // The marks, widened by two pixels: the backdrop under and just around them.
  const near = new Set<number>();
  for (let i = 0; i < delta.length; i++) {
    if (delta[i]! < strongest * 0.25) continue;
    const [px, py] = [i % width, Math.floor(i / width)];
    for (let dy = -2; dy <= 2; dy++)
      for (let dx = -2; dx <= 2; dx++) {
        const [nx, ny] = [px + dx, py + dy];
        if (nx >= 0 && ny >= 0 && nx < width && ny < height) near.add(ny * width + nx);
      }
  }
  const ratios = [...near].map((i) => ratio(foreground, pixel(backdrop, i))).sort((a, b) => a - b);
  return ratios[Math.floor(ratios.length * 0.01)]!;
}

async function measure(page: Page, marks: readonly Mark[]) {
  const figures: { name: string; kind: Mark['kind']; ratio: number }[] = [];
  for (const mark of marks)
    figures.push({ name: mark.name, kind: mark.kind, ratio: await contrastOf(page, mark) });
  return figures;
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

function playerMarks(page: Page): Mark[] {
  const title = 'Unwinding';
  return [
    { name: 'back', locator: button(page, 'Back'), kind: 'icon' },
    { name: 'title', locator: page.getByRole('heading', { name: title, exact: true }), kind: 'large text' },
    { name: 'subtitle', locator: page.getByText('Five slow breaths', { exact: true }), kind: 'text' },
    { name: 'previous', locator: button(page, 'Previous'), kind: 'icon' },
    // The centre's icon is drawn on the ring's own disc, not on the picture: hiding it changes no
    // pixel this measure can tell from the disc, so it is left out here.
    { name: 'next', locator: button(page, 'Next'), kind: 'icon' },
    { name: 'elapsed', locator: page.getByText(/^(\d\d:\d\d|--:--)$/).first(), kind: 'text' },
    { name: 'remaining', locator: page.getByText(/^(\d\d:\d\d|--:--)$/).last(), kind: 'text' },
    { name: 'restart', locator: button(page, 'Restart'), kind: 'icon' },
    { name: 'favourite', locator: page.getByRole('switch', { name: 'Favourite' }), kind: 'icon' },
    { name: 'download', locator: page.getByRole('switch', { name: /^Download/ }), kind: 'icon' },
  ];
}

const linkTitles = ['Our website', 'Community', 'Videos'];
const sectionTitles = ['Morning Tide', 'Breath Basics', 'Evening Calm'];

async function measurePlayer(session: BrowserSession, colour: Rgb | undefined, name: string) {
  const { page } = session;
  await servePicture(page, colour);
  await openApp(page, '/train/section-evening-calm/evening-calm-unwinding');
  // Paused, so that the times hold still between the two shots.
  await button(page, 'Pause').waitFor({ timeout: 20_000 });
  await button(page, 'Pause').click();
  await button(page, 'Play').waitFor();
  await waitForPictures(page);
  if (name === 'cream') await screenshot(page, 'contrast-player-cream');
  return measure(page, playerMarks(page));
}

async function measureConnect(session: BrowserSession, colour: Rgb | undefined, name: string) {
  const { page } = session;
  await servePicture(page, colour);
  await openApp(page);
  await page.getByLabel('CONNECT', { exact: true }).click();
  await page.getByRole('link', { name: 'Videos', exact: true }).waitFor();
  await waitForPictures(page);
  if (name === 'cream') await screenshot(page, 'contrast-connect-cream');
  return measure(
    page,
    linkTitles.map((title) => ({
      name: `tile ${title}`,
      locator: page.getByRole('link', { name: title, exact: true }).getByText(title, { exact: true }),
      kind: 'large text' as const,
    })),
  );
}

async function measureSections(session: BrowserSession, colour: Rgb | undefined, name: string) {
  const { page } = session;
  await servePicture(page, colour);
  await openApp(page);
  const figures = [];
  for (const title of sectionTitles) {
    await page.getByRole('tab', { name: title, exact: true }).click();
    await waitForCentredCard(page, title);
    await waitForPictures(page);
    if (name === 'cream' && title === 'Breath Basics') await screenshot(page, 'contrast-sections-cream');
    figures.push(
      ...(await measure(page, [
        {
          name: `card ${title}`,
          locator: button(page, title).getByText(title, { exact: true }),
          kind: 'large text',
        },
      ])),
    );
  }
  return figures;
}

const screens = [
  ['player', measurePlayer],
  ['connect', measureConnect],
  ['sections', measureSections],
] as const;

describeInBrowser('legible over any picture', () => {
  const session = useBrowser();

  test.each(
    screens.flatMap(([screen, run]) =>
      pictures.map((picture) => [screen, picture.name, run, picture] as const),
    ),
  )(
    '%s over the %s pictures: every text and icon reaches its contrast',
    async (screen, pictureName, run, picture) => {
      const figures = await run(session, picture.colour, pictureName);
      // The figures go to test-artifacts/ rather than the test run's output, which stays quiet.
      writeFileSync(
        artifactPath(`contrast-${screen}-${pictureName}.txt`),
        `Contrast, ${screen} over the ${pictureName} pictures:\n${figures
          .map(
            ({ name, kind, ratio: value }) =>
              `  ${name.padEnd(20)} ${value.toFixed(2)}:1 (${kind}, needs ${required[kind]}:1)`,
          )
          .join('\n')}\n`,
      );
      expect(figures.filter(({ kind, ratio: value }) => value < required[kind])).toEqual([]);
    },
    60_000,
  );
});
