// Renders the app's image catalogue (assets/images/) from the Lucide line icons (ISC licence, see
// assets/images/LICENSE-lucide.txt): white strokes on a transparent ground, at 1x, 2x and 3x.
//
//   node scripts/render-images.mjs
//
// The PNGs are committed; run this again after changing the table below.
import { Resvg } from '@resvg/resvg-js';
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outputDir = path.join(projectRoot, 'assets/images');
const require = createRequire(import.meta.url);
const iconsDir = path.join(path.dirname(require.resolve('lucide-static/package.json')), 'icons');

/**
 * Catalogue name → Lucide icon, the size in density-independent units at 1x, and whether the
 * shape is filled (the "selected" variants).
 */
const images = [
  ['TabsGuidedMeditationIcon', 'flower-2', 24],
  ['TabsTheTidewellIcon', 'waves', 24],
  ['TabsFavoritesIcon', 'heart', 24],
  ['TabsSettingsIcon', 'settings', 24],
  ['MeditationListIcon', 'list-music', 32],
  ['PlayerAddToFavoriteIcon', 'heart', 32],
  ['PlayerAddToFavoriteSelectedIcon', 'heart', 32, { filled: true }],
  ['PlayerFileDownloadIcon', 'cloud-download', 32],
  ['PlayerFileDownloadSelectedIcon', 'cloud-check', 32],
  ['PlayerPreviousTrackIcon', 'skip-back', 40],
  ['PlayerNextTrackIcon', 'skip-forward', 40],
  ['PlayerPlayFromStartIcon', 'rotate-ccw', 32],
  ['PlayerPauseIcon', 'pause', 64, { filled: true }],
  ['PlayIcon', 'play', 64, { filled: true }],
  ['LeftArrowWhite', 'chevron-left', 28],
  ['OfflineMeditationsActionIcon', 'cloud-download', 24],
  ['FavouriteMeditationsActionIcon', 'heart', 24],
  ['SettingsRateAppIcon', 'star', 32],
  ['SettingsSupportIcon', 'life-buoy', 32],
  ['SettingsPrivacyPolicyIcon', 'shield-check', 32],
  ['SettingsTermsConditionsIcon', 'file-text', 32],
];

const scales = [1, 2, 3];

function svgFor(icon, { filled = false } = {}) {
  let svg = readFileSync(path.join(iconsDir, `${icon}.svg`), 'utf8')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/stroke="currentColor"/g, 'stroke="#ffffff"');
  if (filled) svg = svg.replace(/fill="none"/, 'fill="#ffffff"');
  return svg;
}

mkdirSync(outputDir, { recursive: true });
for (const [name, icon, size, options] of images) {
  const svg = svgFor(icon, options);
  for (const scale of scales) {
    const png = new Resvg(svg, { fitTo: { mode: 'width', value: size * scale }, background: 'rgba(0,0,0,0)' })
      .render()
      .asPng();
    const suffix = scale === 1 ? '' : `@${scale}x`;
    writeFileSync(path.join(outputDir, `${name}${suffix}.png`), png);
  }
}
copyFileSync(path.join(path.dirname(iconsDir), 'LICENSE'), path.join(outputDir, 'LICENSE-lucide.txt'));
console.log(
  `Rendered ${images.length} images at ${scales.join('x, ')}x into ${path.relative(projectRoot, outputDir)}/`,
);
