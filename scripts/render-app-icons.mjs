// Renders the app icons and the splash image from the one artwork, assets/brand/app-mark.svg:
//
//   assets/app-icon/  icon.png (iOS and the Android launcher before adaptive icons: opaque, no alpha
//                     channel), adaptive-foreground.png and adaptive-monochrome.png (the mark inside
//                     the adaptive icon's safe zone), splash.png (the mark alone)
//   public/icons/     the web's icons: 192 and 512 px, a maskable 512, the 180 px touch icon
//                     (opaque) and a 32 px favicon
//   public/favicon.ico  that favicon, for the browsers and tools that ask for /favicon.ico
//
//   node scripts/render-app-icons.mjs [--contact-sheet]
//
// The PNGs are committed; run this again after changing the artwork or the table below.
// --contact-sheet also writes test-artifacts/app-icons.png: every rendered file side by side, read
// back from disk, with the launchers' masks and the adaptive icon's safe zone drawn over them.
import { Resvg } from '@resvg/resvg-js';
import { Buffer } from 'node:buffer';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const artworkPath = path.join(projectRoot, 'assets/brand/app-mark.svg');
const contactSheetPath = path.join(projectRoot, 'test-artifacts/app-icons.png');

// An adaptive icon's layers are 108 dp square; launchers show the middle 72 dp through their mask,
// and only the middle circle of 66 dp is sure to be seen.
const adaptiveLayer = 108;
const adaptiveVisible = 72;
const adaptiveSafeZone = 66;
// A maskable web icon is sure to show the circle of 80 % of its width.
const maskableSafeZone = 0.8;
// The web icons that are drawn as they are get a rounded-square ground (corner radius of the width).
const cornerRadius = 0.1875;

/**
 * Each file: its size in pixels, the width of the mark's circle as a share of it, its ground (the
 * whole square, a rounded square, or none: transparent), whether it is opaque (written without an
 * alpha channel) and whether the mark is painted white for a monochrome layer.
 */
const outputs = [
  {
    file: 'assets/app-icon/icon.png',
    size: 1024,
    mark: 0.625,
    ground: 'square',
    opaque: true,
    label: 'iOS app icon',
  },
  {
    // 48 dp of the 108 dp layer: two thirds of what the launcher shows, well inside the safe zone.
    file: 'assets/app-icon/adaptive-foreground.png',
    size: 1024,
    mark: 48 / adaptiveLayer,
    ground: 'none',
    label: 'Android adaptive foreground',
  },
  {
    file: 'assets/app-icon/adaptive-monochrome.png',
    size: 1024,
    mark: 48 / adaptiveLayer,
    ground: 'none',
    monochrome: true,
    label: 'Android monochrome layer',
  },
  {
    // The mark fills the image (a small margin keeps its smoothed edge): imageWidth in
    // app.config.ts is the mark's width on the splash screen.
    file: 'assets/app-icon/splash.png',
    size: 1024,
    mark: 0.96,
    ground: 'none',
    label: 'splash image',
  },
  { file: 'public/icons/icon-192.png', size: 192, mark: 0.625, ground: 'rounded', label: 'web icon 192' },
  { file: 'public/icons/icon-512.png', size: 512, mark: 0.625, ground: 'rounded', label: 'web icon 512' },
  {
    file: 'public/icons/icon-maskable-512.png',
    size: 512,
    mark: 0.6,
    ground: 'square',
    opaque: true,
    label: 'web maskable 512',
  },
  {
    file: 'public/icons/apple-touch-icon.png',
    size: 180,
    mark: 0.625,
    ground: 'square',
    opaque: true,
    label: 'touch icon 180',
  },
  // Tabs show the favicon at 16 px: the mark takes more of it.
  { file: 'public/icons/favicon-32.png', size: 32, mark: 0.8, ground: 'rounded', label: 'favicon 32' },
];

function fail(message) {
  console.error(`render-app-icons: ${message}`);
  process.exit(1);
}

/** The attributes of the element with the given id (a plain reading: the artwork is ours). */
function elementAttributes(svg, id) {
  const element = svg.match(new RegExp(`<[a-z]+\\s[^>]*\\bid="${id}"[^>]*>`));
  if (!element) fail(`${path.relative(projectRoot, artworkPath)} has no element with id="${id}"`);
  return Object.fromEntries(
    [...element[0].matchAll(/([a-z-]+)="([^"]*)"/g)].map(([, name, value]) => [name, value]),
  );
}

function readArtwork() {
  const svg = readFileSync(artworkPath, 'utf8');
  const body = svg.match(/<svg\b[^>]*>([\s\S]*)<\/svg>\s*$/);
  if (!body) fail(`${path.relative(projectRoot, artworkPath)} is not one <svg> element`);
  const ground = elementAttributes(svg, 'ground').fill;
  const mark = elementAttributes(svg, 'mark');
  const [cx, cy, r] = [mark.cx, mark.cy, mark.r].map(Number);
  if (!ground || ![cx, cy, r].every(Number.isFinite)) {
    fail('#ground needs a fill and #mark needs cx, cy and r');
  }
  return { body: body[1], ground, centre: { x: cx, y: cy }, radius: r };
}

/** One output as SVG: the artwork's mark, placed and sized, on the output's own ground. */
function composeSvg(artwork, { size, mark, ground, monochrome = false }) {
  const scale = (mark * size) / (2 * artwork.radius);
  const x = size / 2 - artwork.centre.x * scale;
  const y = size / 2 - artwork.centre.y * scale;
  const groundShape = {
    square: `<rect width="${size}" height="${size}" fill="${artwork.ground}"/>`,
    rounded: `<rect width="${size}" height="${size}" rx="${size * cornerRadius}" fill="${artwork.ground}"/>`,
    none: '',
  }[ground];
  // The artwork's own ground is left out: it would be scaled with the mark.
  const style = `#ground{display:none}${monochrome ? '#mark{fill:#ffffff}' : ''}`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
<style>${style}</style>${groundShape}
<g transform="translate(${x} ${y}) scale(${scale})">${artwork.body}</g>
</svg>`;
}

/** RGBA pixels as a PNG of colour type 2 (RGB, no alpha channel); refuses any pixel not opaque. */
function encodeOpaque({ width, height, pixels }, file) {
  for (let i = 3; i < pixels.length; i += 4) {
    if (pixels[i] !== 255) fail(`${file} should be opaque, but pixel ${(i - 3) / 4} has alpha ${pixels[i]}`);
  }
  const png = new PNG({ width, height });
  png.data = Buffer.from(pixels);
  return PNG.sync.write(png, { colorType: 2, inputColorType: 6, inputHasAlpha: true });
}

function render(artwork) {
  for (const output of outputs) {
    const image = new Resvg(composeSvg(artwork, output), { fitTo: { mode: 'original' } }).render();
    const png = output.opaque ? encodeOpaque(image, output.file) : image.asPng();
    mkdirSync(path.dirname(path.join(projectRoot, output.file)), { recursive: true });
    writeFileSync(path.join(projectRoot, output.file), png);
  }
  writeFileSync(
    path.join(projectRoot, faviconIco),
    icoOfPng(readFileSync(path.join(projectRoot, faviconPng)), 32),
  );
  console.log(`Rendered ${outputs.length} images from ${path.relative(projectRoot, artworkPath)}:`);
  for (const { file, size } of outputs) console.log(`  ${file} (${size} × ${size})`);
  console.log(`  ${faviconIco} (${faviconPng} inside)`);
}

const faviconPng = 'public/icons/favicon-32.png';
const faviconIco = 'public/favicon.ico';

/** An ICO file of one square PNG image (ICO files may hold PNGs since Windows Vista). */
function icoOfPng(png, size) {
  const header = Buffer.alloc(6 + 16);
  header.writeUInt16LE(0, 0); // reserved
  header.writeUInt16LE(1, 2); // type: icon
  header.writeUInt16LE(1, 4); // one image
  header.writeUInt8(size, 6); // width
  header.writeUInt8(size, 7); // height
  header.writeUInt8(0, 8); // no palette
  header.writeUInt8(0, 9); // reserved
  header.writeUInt16LE(1, 10); // colour planes
  header.writeUInt16LE(32, 12); // bits per pixel
  header.writeUInt32LE(png.length, 14);
  header.writeUInt32LE(header.length, 18); // where the image starts
  return Buffer.concat([header, png]);
}

// The contact sheet. Every tile shows files read back from disk, so it shows what was committed.

const tile = 260;
const tileGap = 24;
const labelHeight = 84;
const columns = 5;

const escapeXml = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

function readOutput(file) {
  const bytes = readFileSync(path.join(projectRoot, file));
  const { width, height, alpha } = PNG.sync.read(bytes);
  return { href: `data:image/png;base64,${bytes.toString('base64')}`, width, height, alpha };
}

function contactSheet(artwork) {
  const file = Object.fromEntries(outputs.map((output) => [output.label, readOutput(output.file)]));
  const describe = (label) =>
    `${file[label].width} × ${file[label].height}, ${file[label].alpha ? 'RGBA' : 'RGB'}`;
  const image = (label, x, y, size, extra = '') =>
    `<image href="${file[label].href}" x="${x}" y="${y}" width="${size}" height="${size}" ${extra}/>`;

  // A squircle-like rounded square close to the iOS and Android launcher masks.
  const roundedSquare = (x, y, size) =>
    `<rect x="${x}" y="${y}" width="${size}" height="${size}" rx="${size * 0.2237}"/>`;
  const circle = (x, y, size) => `<circle cx="${x + size / 2}" cy="${y + size / 2}" r="${size / 2}"/>`;

  /** An adaptive icon as a launcher draws it: both layers, cut by the mask to the middle 72 dp. */
  const launcher = (id, x, y, size, shape, layers) => {
    const layerSize = (size * adaptiveLayer) / adaptiveVisible;
    const offset = (layerSize - size) / 2;
    return `<clipPath id="${id}">${shape(x, y, size)}</clipPath><g clip-path="url(#${id})">${layers(x - offset, y - offset, layerSize, id)}</g>`;
  };
  const colourLayers = (x, y, size) =>
    `<rect x="${x}" y="${y}" width="${size}" height="${size}" fill="${artwork.ground}"/>${image('Android adaptive foreground', x, y, size)}`;
  // Themed icons: the system paints the monochrome layer's shape in one colour on a pale ground.
  const themedLayers = (x, y, size, id) =>
    `<rect x="${x}" y="${y}" width="${size}" height="${size}" fill="#d9ece6"/><mask id="${id}-shape">${image('Android monochrome layer', x, y, size)}</mask><rect x="${x}" y="${y}" width="${size}" height="${size}" fill="#1d4a44" mask="url(#${id}-shape)"/>`;

  const cx = tile / 2;
  const tiles = [
    {
      title: 'iOS app icon',
      note: `icon.png; ${describe('iOS app icon')}`,
      draw: image('iOS app icon', 20, 20, 220),
    },
    {
      title: 'iOS home screen: 120, 60, 48 px',
      note: 'icon.png under the rounded mask',
      draw: `<clipPath id="ios120">${roundedSquare(20, 70, 120)}</clipPath>${image('iOS app icon', 20, 70, 120, 'clip-path="url(#ios120)"')}
<clipPath id="ios60">${roundedSquare(156, 100, 60)}</clipPath>${image('iOS app icon', 156, 100, 60, 'clip-path="url(#ios60)"')}
<clipPath id="ios48">${roundedSquare(200, 154, 48)}</clipPath>${image('iOS app icon', 200, 154, 48, 'clip-path="url(#ios48)"')}`,
    },
    {
      title: 'adaptive foreground, 66 dp',
      note: `adaptive-foreground.png; ${describe('Android adaptive foreground')}; red: safe zone, orange: shown`,
      checker: true,
      draw: `${image('Android adaptive foreground', 20, 20, 220)}<g fill="none" stroke-width="2">
<circle cx="${cx}" cy="${cx}" r="${(220 * adaptiveVisible) / adaptiveLayer / 2}" stroke="#e8970c" stroke-dasharray="6 4"/>
<circle cx="${cx}" cy="${cx}" r="${(220 * adaptiveSafeZone) / adaptiveLayer / 2}" stroke="#d11" stroke-dasharray="3 3"/></g>`,
    },
    {
      title: 'launcher: circle, squircle, 48',
      note: 'foreground over backgroundColor',
      draw: `${launcher('adaptiveCircle', 20, 40, 120, circle, colourLayers)}${launcher('adaptiveSquircle', 150, 40, 90, roundedSquare, colourLayers)}${launcher('adaptive48', 150, 160, 48, circle, colourLayers)}`,
    },
    {
      title: 'themed icon (monochrome)',
      note: `adaptive-monochrome.png; ${describe('Android monochrome layer')}`,
      draw: `${launcher('themedCircle', 20, 40, 120, circle, themedLayers)}${launcher('themed48', 150, 76, 48, circle, themedLayers)}<rect x="20" y="180" width="220" height="60" fill="#222"/>${image('Android monochrome layer', 100, 170, 80)}`,
    },
    {
      title: 'splash image',
      note: `splash.png; ${describe('splash image')}`,
      checker: true,
      draw: image('splash image', 20, 20, 220),
    },
    {
      // A 393 × 852 pt phone at a third of its size, the image at imageWidth (150 pt).
      title: 'splash screen (imageWidth 150)',
      note: `on ${artwork.ground}, the root view's colour`,
      draw: `<rect x="${cx - 393 / 3.6 / 2}" y="12" width="${393 / 3.6}" height="${852 / 3.6}" rx="14" fill="${artwork.ground}" stroke="#999"/>${image('splash image', cx - 150 / 3.6 / 2, 12 + 852 / 3.6 / 2 - 150 / 3.6 / 2, 150 / 3.6)}`,
    },
    {
      title: 'web icon 512 and 192',
      note: `${describe('web icon 512')}; ${describe('web icon 192')}`,
      checker: true,
      draw: `${image('web icon 512', 10, 10, 150)}${image('web icon 192', 130, 130, 120)}`,
    },
    {
      title: 'maskable 512, 80 % circle',
      note: `icon-maskable-512.png; ${describe('web maskable 512')}`,
      draw: `${image('web maskable 512', 20, 20, 140)}<circle cx="90" cy="90" r="${(140 * maskableSafeZone) / 2}" fill="none" stroke="#d11" stroke-width="2" stroke-dasharray="3 3"/>
<clipPath id="maskable">${circle(150, 150, 100 * maskableSafeZone)}</clipPath><g clip-path="url(#maskable)">${image('web maskable 512', 150 - 10, 150 - 10, 100)}</g>`,
    },
    {
      title: 'touch icon 180, favicon 32',
      note: `${describe('touch icon 180')}; ${describe('favicon 32')}`,
      checker: true,
      draw: `${image('touch icon 180', 10, 10, 180)}${image('favicon 32', 200, 20, 32)}${image('favicon 32', 212, 70, 16)}${image('favicon 32', 196, 120, 64, 'image-rendering="optimizeSpeed"')}`,
    },
  ];

  const rows = Math.ceil(tiles.length / columns);
  const width = columns * tile + (columns + 1) * tileGap;
  const height = rows * (tile + labelHeight) + (rows + 1) * tileGap;
  const body = tiles
    .map(({ title, note, checker = false, draw }, index) => {
      const x = tileGap + (index % columns) * (tile + tileGap);
      const y = tileGap + Math.floor(index / columns) * (tile + labelHeight + tileGap);
      return `<g transform="translate(${x} ${y})">
<rect width="${tile}" height="${tile}" fill="${checker ? 'url(#checker)' : '#f4f4f4'}" stroke="#bbb"/>
${draw}
<text x="0" y="${tile + 22}" font-size="15" fill="#222">${escapeXml(title)}</text>
${note
  .split('; ')
  .map(
    (line, n) => `<text x="0" y="${tile + 42 + n * 18}" font-size="12" fill="#555">${escapeXml(line)}</text>`,
  )
  .join('')}
</g>`;
    })
    .join('\n');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><pattern id="checker" width="16" height="16" patternUnits="userSpaceOnUse"><rect width="16" height="16" fill="#ffffff"/><rect width="8" height="8" fill="#d4d4d4"/><rect x="8" y="8" width="8" height="8" fill="#d4d4d4"/></pattern></defs>
<rect width="${width}" height="${height}" fill="#ffffff"/>
${body}
</svg>`;
  const png = new Resvg(svg, {
    fitTo: { mode: 'original' },
    font: {
      fontFiles: [path.join(projectRoot, 'assets/fonts/texgyreadventor-regular.otf')],
      loadSystemFonts: false,
      defaultFontFamily: 'TeX Gyre Adventor',
    },
  })
    .render()
    .asPng();
  mkdirSync(path.dirname(contactSheetPath), { recursive: true });
  writeFileSync(contactSheetPath, png);
  console.log(`Contact sheet: ${path.relative(projectRoot, contactSheetPath)}`);
}

const artwork = readArtwork();
render(artwork);
if (process.argv.includes('--contact-sheet')) contactSheet(artwork);
