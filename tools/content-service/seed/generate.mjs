// Generates the seed content of the local content service: dataset.ndjson and the pictures and
// spoken tracks under assets/. The outputs are committed, so only changing the seed needs this.
//
//   node tools/content-service/seed/generate.mjs [--images-only]
//
// Needs espeak-ng, sox and lame (Debian: espeak-ng sox libsox-fmt-mp3 lame) for the audio and
// @resvg/resvg-js (a dev dependency) for the pictures. Asset ids come from the content's names,
// so a run over an unchanged catalogue writes the same dataset.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';

import { documents, draftSection, externalLinks, sections } from './content.mjs';

/**
 * Paths start from the script's own folder, so the outputs land in the same place whatever the
 * working directory is.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const imagesDir = path.join(here, 'assets/images');
const filesDir = path.join(here, 'assets/files');
const imagesOnly = process.argv.includes('--images-only');

/**
 * The hash covers the name and not the content: a changed script or palette keeps its id and
 * overwrites the same file, while a changed slug gives a new id and leaves the old file behind.
 */
const assetId = (name) => createHash('sha1').update(`tidewell-seed:${name}`).digest('hex');

/** A small deterministic random source, so every picture is the same on every run. */
function randomFrom(name) {
  // Eight hex digits give a 32-bit seed. Zero is replaced by 1, because the shifts and XORs below
  // would turn zero into zero for ever.
  let state = parseInt(assetId(name).slice(0, 8), 16) || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    // The unsigned shift removes the sign that the bitwise operators may leave, so the result runs
    // from 0 to 0.9999 in steps of 0.0001.
    return ((state >>> 0) % 10_000) / 10_000;
  };
}

function pngOf(svg, width) {
  return new Resvg(svg, { fitTo: { mode: 'width', value: width } }).render().asPng();
}

/** A calm picture: a gradient sky, a low sun or moon and a few rolling hills or waves. */
function scenery(name, [top, middle, bottom], width, height) {
  // The draws are taken in a fixed order: sun position, sun radius, then amplitude and phase for
  // each wave. Adding or moving a call changes the values drawn after it, and so the committed
  // pictures.
  const random = randomFrom(name);
  const sunX = Math.round(width * (0.2 + random() * 0.6));
  const sunY = Math.round(height * (0.25 + random() * 0.25));
  const sunR = Math.round(Math.min(width, height) * (0.08 + random() * 0.08));
  const waves = [0, 1, 2]
    .map((i) => {
      // The bases lie at 62, 74 and 86 percent of the height, so at 372, 444 and 516 in a picture
      // 600 high. Later waves are painted over earlier ones and are more opaque: 0.35, 0.55, then
      // 0.75.
      const base = height * (0.62 + i * 0.12);
      const amplitude = height * (0.03 + random() * 0.03);
      const phase = random() * width;
      let d = `M0 ${height} L0 ${base.toFixed(1)}`;
      // Forty steps across the width, 20 pixels each at width 800, trace one full sine period; the
      // phase only decides where in the period it starts.
      for (let x = 0; x <= width; x += width / 40) {
        const y = base + Math.sin(((x + phase) / width) * Math.PI * 2) * amplitude;
        d += ` L${x.toFixed(1)} ${y.toFixed(1)}`;
      }
      d += ` L${width} ${height} Z`;
      return `<path d="${d}" fill="${bottom}" fill-opacity="${(0.35 + i * 0.2).toFixed(2)}"/>`;
    })
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="${top}"/><stop offset="0.7" stop-color="${middle}"/><stop offset="1" stop-color="${bottom}"/>
</linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#sky)"/>
<circle cx="${sunX}" cy="${sunY}" r="${sunR * 1.8}" fill="${middle}" fill-opacity="0.25"/>
<circle cx="${sunX}" cy="${sunY}" r="${sunR}" fill="#ffffff" fill-opacity="0.7"/>
${waves}
</svg>`;
}

/**
 * Drawn for the 128 by 128 view box of the icon and without colours of their own, so they take the
 * fill of the group around them.
 */
const glyphs = {
  people:
    '<circle cx="46" cy="48" r="14"/><circle cx="82" cy="48" r="14"/><path d="M20 100c0-18 12-28 26-28s26 10 26 28z"/><path d="M56 100c0-18 12-28 26-28s26 10 26 28z"/>',
  wave: '<path d="M14 76c16-20 34-20 50 0s34 20 50 0v28H14z"/><circle cx="64" cy="40" r="14"/>',
  play: '<path d="M46 30v68l54-34z"/>',
};

function icon(name, [background, foreground], glyph) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
<rect width="128" height="128" rx="28" fill="${background}"/>
<g fill="${foreground}">${glyphs[glyph]}</g>
</svg>`;
}

/** Renders a picture and returns the image object that refers to it. */
function image(name, svg, width, height) {
  // The file name and the reference carry the same id, width and height, and must stay in step for
  // the reference to lead to the file. The picture is scaled by width alone, so the height passed
  // in has to match the SVG's proportions.
  const id = assetId(`image:${name}`);
  writeFileSync(path.join(imagesDir, `${id}-${width}x${height}.png`), pngOf(svg, width));
  return { _type: 'image', asset: { _ref: `image-${id}-${width}x${height}-png`, _type: 'reference' } };
}

/**
 * A command that exits with an error throws and ends the run; its error output still reaches the
 * terminal.
 */
function run(command, args) {
  execFileSync(command, args, { stdio: ['ignore', 'ignore', 'inherit'] });
}

/** Speech over a soft bed of a low tone and slow surf, as a mono mp3; returns the file object. */
function track(name, script, work) {
  const id = assetId(`file:${name}`);
  const file = { _type: 'file', asset: { _ref: `file-${id}-mp3`, _type: 'reference' } };
  // The reference is built before this point, so a run for images alone still writes a dataset
  // that names the tracks, without calling any audio tool.
  if (imagesOnly) return file;
  const speech = path.join(work, `${name}-speech.wav`);
  const padded = path.join(work, `${name}-padded.wav`);
  const tone = path.join(work, `${name}-tone.wav`);
  const surf = path.join(work, `${name}-surf.wav`);
  const mixed = path.join(work, `${name}-mixed.wav`);
  run('espeak-ng', ['-v', 'en-gb', '-s', '130', '-p', '40', '-g', '8', '-w', speech, script]);
  // Resamples to 22 050 Hz mono, the format of the two layers below, because sox mixes only inputs
  // of the same rate. Two seconds of silence go before the speech and four after it.
  run('sox', [speech, '-r', '22050', '-c', '1', padded, 'pad', '2', '4']);
  // The padded length, not the speech's, sets how long the tone and the surf last, so the three
  // layers end together.
  const seconds = execFileSync('soxi', ['-D', padded], { encoding: 'utf8' }).trim();
  // The fade rises over 2 seconds and falls over the last 3, so both ends lie within the silence
  // around the speech.
  run('sox', [
    '-n',
    '-r',
    '22050',
    '-c',
    '1',
    tone,
    'synth',
    seconds,
    'sine',
    '136.1',
    'vol',
    '0.08',
    'fade',
    'q',
    '2',
    seconds,
    '3',
  ]);
  // Low-passed brown noise whose loudness swings 0.12 times a second, one swell about every 8
  // seconds.
  run('sox', [
    '-n',
    '-r',
    '22050',
    '-c',
    '1',
    surf,
    'synth',
    seconds,
    'brownnoise',
    'lowpass',
    '500',
    'tremolo',
    '0.12',
    '70',
    'vol',
    '0.12',
    'fade',
    'q',
    '2',
    seconds,
    '3',
  ]);
  // Mixing changes the level, so the result is normalised to a peak of -3 dB before it is encoded.
  run('sox', ['-m', padded, tone, surf, mixed, 'norm', '-3']);
  run('lame', ['--quiet', '-m', 'm', '-b', '40', mixed, path.join(filesDir, `${id}.mp3`)]);
  return file;
}

const span = (key, text, marks = []) => ({ _key: key, _type: 'span', marks, text });
/**
 * The extra fields are spread last, so they can replace the defaults as well as add to them.
 */
const block = (key, style, children, extra = {}) => ({
  _key: key,
  _type: 'block',
  style,
  markDefs: [],
  children,
  ...extra,
});

/**
 * Keys are built from the slug, the kind of block and its index, such as support-p0 or support-l2,
 * which keeps them distinct within a document and the same on every run.
 */
function portableText(doc) {
  const blocks = [block(`${doc.slug}-h`, 'h2', [span(`${doc.slug}-h-s`, doc.heading)])];
  doc.paragraphs.forEach((text, i) =>
    blocks.push(block(`${doc.slug}-p${i}`, 'normal', [span(`${doc.slug}-p${i}-s`, text)])),
  );
  doc.list.forEach((text, i) =>
    blocks.push(
      block(`${doc.slug}-l${i}`, 'normal', [span(`${doc.slug}-l${i}-s`, text)], {
        listItem: 'bullet',
        level: 1,
      }),
    ),
  );
  // The mark on the second span is the key of the markDefs entry, and that match is what makes the
  // text a link. The entry is set after the spread, since block() supplies an empty list.
  blocks.push({
    ...block(`${doc.slug}-a`, 'normal', [
      span(`${doc.slug}-a-s0`, 'More: '),
      span(`${doc.slug}-a-s1`, doc.link.text, [`${doc.slug}-link`]),
    ]),
    markDefs: [{ _key: `${doc.slug}-link`, _type: 'link', href: doc.link.href }],
  });
  blocks.push({ _key: `${doc.slug}-c`, _type: 'code', language: doc.code.language, code: doc.code.code });
  return blocks;
}

function main() {
  mkdirSync(imagesDir, { recursive: true });
  mkdirSync(filesDir, { recursive: true });
  const work = mkdtempSync(path.join(tmpdir(), 'tidewell-seed-'));
  // Documents are collected here and written after the loops, so a failed run leaves the old
  // dataset in place, though some assets may already be overwritten.
  const lines = [];
  try {
    for (const section of sections) {
      const sectionDoc = {
        _id: `section-${section.slug}`,
        _type: 'section',
        section_title: section.title,
        section_subtitle: section.subtitle,
        section_order: section.order,
        section_image: image(section.slug, scenery(section.slug, section.palette, 800, 600), 800, 600),
        section_text_color: { _type: 'color', hex: section.textColor, alpha: 1 },
        meditation_list: section.meditations.map((meditation, index) => {
          // Rotates the section's three colours by the position in the list: index 1 turns [a, b,
          // c] into [b, c, a], and index 3 is back at the start.
          const palette = [...section.palette.slice(index % 3), ...section.palette.slice(0, index % 3)];
          return {
            _key: `${section.slug}-${meditation.slug}`,
            _type: 'meditation',
            meditation_title: meditation.title,
            meditation_subtitle: meditation.subtitle,
            meditation_background: image(
              meditation.slug,
              scenery(meditation.slug, palette, 600, 900),
              600,
              900,
            ),
            meditation_track: track(meditation.slug, meditation.script, work),
          };
        }),
      };
      lines.push(sectionDoc);
      // The draft is a copy under the drafts. prefix that shares the section's images and
      // meditations. Its order of 0 would sort it ahead of the published sections, which start at
      // 1, so a leaked draft would be easy to notice.
      if (section.slug === draftSection.of) {
        lines.push({
          ...sectionDoc,
          _id: `drafts.${sectionDoc._id}`,
          section_title: draftSection.title,
          section_order: draftSection.order,
        });
      }
    }
    for (const doc of documents) {
      lines.push({
        _id: `document-${doc.slug}`,
        _type: 'information_document',
        document_title: doc.title,
        document_key: doc.key,
        document_text: portableText(doc),
      });
    }
    // The -icon and -background suffixes give a link's two pictures different asset ids, and the
    // second also gives its scenery a random sequence of its own.
    for (const link of externalLinks) {
      lines.push({
        _id: `link-${link.slug}`,
        _type: 'external_link',
        externalLink_title: link.title,
        externalLink_order: link.order,
        externalLink_icon: image(`${link.slug}-icon`, icon(link.slug, link.palette, link.glyph), 128, 128),
        externalLink_background: image(
          `${link.slug}-background`,
          scenery(`${link.slug}-background`, [link.palette[0], link.palette[1], link.palette[0]], 800, 400),
          800,
          400,
        ),
        externalLink_url: link.url,
        externalLink_useInAppBrowser: link.mode,
      });
    }
  } finally {
    // Runs after a failure too, so the intermediate wav files do not pile up in the temporary
    // folder.
    rmSync(work, { recursive: true, force: true });
  }
  // One JSON document per line with a newline after the last, as NDJSON expects. The present
  // catalogue gives 10 lines: three sections, one draft, three documents and three links.
  writeFileSync(
    path.join(here, 'dataset.ndjson'),
    `${lines.map((line) => JSON.stringify(line)).join('\n')}\n`,
  );
  console.log(
    `Wrote ${lines.length} documents to ${path.relative(process.cwd(), path.join(here, 'dataset.ndjson'))}`,
  );
}

// Runs on load, so importing this module would start a full generation.
main();
