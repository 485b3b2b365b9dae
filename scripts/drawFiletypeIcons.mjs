// Draws the file message view's 14 file-type pictures
// (src/static/image/filetypes/<name>.png): a sheet with a folded corner in the
// kind's colour and its label or sign, rendered to PNG by Debian's Chromium.
// Run: node scripts/drawFiletypeIcons.mjs
import { chromium } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const OUT = join(dirname(fileURLToPath(import.meta.url)), '../src/static/image/filetypes');
/**
 * Pixel edge of the PNG. The svg and the viewport both use it, so a screenshot holds exactly one
 * picture; the 64-unit grid is scaled by 1.5.
 */
const SIZE = 96;

/**
 * Text of four or more characters drops from size 13 to 11 to fit the sheet. It enters the markup
 * unescaped, so it must not contain `<` or `&`.
 */
const label = (text) => `<text x="32" y="50" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-weight="700" font-size="${text.length > 3 ? 11 : 13}" fill="#fff">${text}</text>`;
const signs = {
  audio: '<path d="M28 54V42l12-3v12" fill="none" stroke="#fff" stroke-width="2.5"/><circle cx="25.5" cy="54" r="3.5" fill="#fff"/><circle cx="37.5" cy="51" r="3.5" fill="#fff"/>',
  video: '<path d="M27 38l14 8-14 8z" fill="#fff"/>',
  image: '<circle cx="25" cy="40" r="3.5" fill="#fff"/><path d="M18 56l10-10 6 6 5-5 9 9z" fill="#fff"/>',
  unknow: label('?'),
  archive: '<path d="M30 30h4v3h-4zM30 36h4v3h-4zM30 42h4v3h-4z" fill="#fff"/><rect x="28" y="47" width="8" height="8" rx="1.5" fill="none" stroke="#fff" stroke-width="2"/>',
};
/**
 * Each key becomes the file name as spelled, so `unknow` gives unknow.png.
 */
const kinds = {
  ai: ['#F08A24', label('AI')],
  apk: ['#7CB342', label('APK')],
  archive: ['#8D6E63', signs.archive],
  audio: ['#AB47BC', signs.audio],
  excel: ['#2E7D32', label('XLS')],
  exe: ['#546E7A', label('EXE')],
  image: ['#26A69A', signs.image],
  ipa: ['#5C6BC0', label('IPA')],
  pdf: ['#E53935', label('PDF')],
  ppt: ['#EF6C00', label('PPT')],
  psd: ['#1E88E5', label('PSD')],
  unknow: ['#9E9E9E', signs.unknow],
  video: ['#3949AB', signs.video],
  word: ['#1565C0', label('DOC')],
};

/**
 * The fold is translucent white over the sheet, so it takes a lighter tone of any `colour` without
 * a second value.
 */
const sheet = (colour, sign) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="${SIZE}" height="${SIZE}">` +
  `<path d="M12 4h28l14 14v40a2 2 0 0 1-2 2H12a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2z" fill="${colour}"/>` +
  '<path d="M40 4v12a2 2 0 0 0 2 2h12z" fill="#fff" opacity=".45"/>' +
  `${sign}</svg>`;

mkdirSync(OUT, { recursive: true });
/**
 * playwright-core brings no browser of its own, so a path to an installed one is needed.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
for (const [name, [colour, sign]] of Object.entries(kinds)) {
  // The reset removes the default body margin, which would shift the picture and cut it off.
  await page.setContent(`<style>html,body{margin:0;background:transparent}svg{display:block}</style>${sheet(colour, sign)}`);
  // Without `omitBackground` the area around the sheet would be white instead of transparent. Each
  // shot is awaited because the next picture replaces the content of the same page.
  await page.screenshot({ path: join(OUT, `${name}.png`), omitBackground: true });
}
// Ends the Chromium process that the script started.
await browser.close();
console.log(`${Object.keys(kinds).length} pictures in ${OUT}`);
