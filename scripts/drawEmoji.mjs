// Draws the app's own emoji pictures (src/static/image/emoji/<code point>.svg),
// the set the message views show in place of the emoji characters of the
// input bar's panel. Each picture is composed from a few parts: the face
// (round, cat or monkey, or a person with arms), eyes, mouth and extras.
// Run: node scripts/drawEmoji.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this script's own location, so the pictures land in the same folder whatever
 * directory the command is run from.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), '../src/static/image/emoji');
/**
 * Default colour of `face` and the fixed head colour of `cat`. A round face can be given another
 * fill, as 0x1f621 is.
 */
const YELLOW = '#FFCC4D';
/**
 * Outline of round faces and cats. It stays the same when a face gets its own fill. 0x1f64f spells
 * the same colour out in its markup, so a change here does not reach that picture.
 */
const RIM = '#E0A030';

/**
 * Fragments on a 64 by 64 grid, each pair placed around x 22 and 42 so that it is balanced about
 * the middle line, x 32. Names must match a key exactly: a missing one gives undefined, which
 * string joining writes into the picture as a word instead of throwing.
 */
const eyes = {
  dot: '<ellipse cx="22" cy="26" rx="3.6" ry="5" fill="#664500"/><ellipse cx="42" cy="26" rx="3.6" ry="5" fill="#664500"/>',
  big: '<circle cx="22" cy="26" r="6.5" fill="#fff" stroke="#664500" stroke-width="2"/><circle cx="22" cy="26" r="3" fill="#664500"/><circle cx="42" cy="26" r="6.5" fill="#fff" stroke="#664500" stroke-width="2"/><circle cx="42" cy="26" r="3" fill="#664500"/>',
  happy: '<path d="M15 28q7-9 14 0M35 28q7-9 14 0" fill="none" stroke="#664500" stroke-width="3.5" stroke-linecap="round"/>',
  closed: '<path d="M15 25q7 7 14 0M35 25q7 7 14 0" fill="none" stroke="#664500" stroke-width="3.5" stroke-linecap="round"/>',
  squint: '<path d="M16 20l11 6-11 6M48 20l-11 6 11 6" fill="none" stroke="#664500" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>',
  wink: '<ellipse cx="22" cy="26" rx="3.6" ry="5" fill="#664500"/><path d="M35 27q7-8 14 0" fill="none" stroke="#664500" stroke-width="3.5" stroke-linecap="round"/>',
  flat: '<path d="M15 26h13M36 26h13" stroke="#664500" stroke-width="3.5" stroke-linecap="round"/><circle cx="25" cy="28" r="2.4" fill="#664500"/><circle cx="46" cy="28" r="2.4" fill="#664500"/>',
  heart: '<path d="M22 34l-8-8a4.6 4.6 0 0 1 8-6 4.6 4.6 0 0 1 8 6zM42 34l-8-8a4.6 4.6 0 0 1 8-6 4.6 4.6 0 0 1 8 6z" fill="#E5304A"/>',
  cross: '<path d="M17 21l9 9M26 21l-9 9M38 21l9 9M47 21l-9 9" stroke="#664500" stroke-width="3.5" stroke-linecap="round"/>',
  angry: '<path d="M14 18l12 5M50 18l-12 5" stroke="#664500" stroke-width="3.5" stroke-linecap="round"/><ellipse cx="22" cy="29" rx="3.4" ry="4.2" fill="#664500"/><ellipse cx="42" cy="29" rx="3.4" ry="4.2" fill="#664500"/>',
  sad: '<path d="M14 20l11-4M50 20l-11-4" stroke="#664500" stroke-width="3" stroke-linecap="round"/><ellipse cx="22" cy="28" rx="3.4" ry="4.6" fill="#664500"/><ellipse cx="42" cy="28" rx="3.4" ry="4.6" fill="#664500"/>',
  none: '',
};

/**
 * Mouths use the same grid as the eyes and lie roughly between y 36 and 56, while the lowest eyes
 * end near y 34, so any eyes go with any mouth without touching. Keep new shapes within those
 * bands. `none` serves pictures without a visible mouth, such as the masked face 0x1f637.
 */
const mouths = {
  smile: '<path d="M20 40q12 12 24 0" fill="none" stroke="#664500" stroke-width="3.5" stroke-linecap="round"/>',
  small: '<path d="M25 43q7 5 14 0" fill="none" stroke="#664500" stroke-width="3.2" stroke-linecap="round"/>',
  open: '<path d="M17 38h30q-2 16-15 16t-15-16z" fill="#664500"/><path d="M23 48q9-5 18 0q-3 5-9 5t-9-5z" fill="#E5304A"/>',
  grin: '<path d="M16 37h32q-3 15-16 15t-16-15z" fill="#664500"/><path d="M19 38h26q-1 5-13 5t-13-5z" fill="#fff"/>',
  tongue: '<path d="M20 39q12 10 24 0" fill="none" stroke="#664500" stroke-width="3.5" stroke-linecap="round"/><path d="M33 43h10v6a5 5 0 0 1-10 0z" fill="#E5304A"/>',
  frown: '<path d="M21 48q11-10 22 0" fill="none" stroke="#664500" stroke-width="3.5" stroke-linecap="round"/>',
  flat: '<path d="M23 45h18" stroke="#664500" stroke-width="3.5" stroke-linecap="round"/>',
  smirk: '<path d="M24 45q10 2 18-6" fill="none" stroke="#664500" stroke-width="3.5" stroke-linecap="round"/>',
  zigzag: '<path d="M19 45l5-4 5 4 5-4 5 4 5-4" fill="none" stroke="#664500" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>',
  kiss: '<path d="M30 38q6 2 0 5q6 2 0 5" fill="none" stroke="#664500" stroke-width="3" stroke-linecap="round"/>',
  o: '<ellipse cx="32" cy="45" rx="5" ry="6.5" fill="#664500"/>',
  scream: '<ellipse cx="32" cy="46" rx="6" ry="10" fill="#664500"/>',
  wail: '<path d="M18 50q14-18 28 0z" fill="#664500"/>',
  square: '<rect x="20" y="40" width="24" height="11" rx="4" fill="#664500"/><rect x="23" y="42" width="18" height="3" fill="#fff"/>',
  none: '',
};

/**
 * These are looked up by name from a list and may be combined. Unlike eyes and mouths, an unknown
 * name here leaves no trace, because `join` turns undefined into nothing. `cold` is a translucent
 * tint that `faceOf` puts under the eyes; the others go on top of the finished face.
 */
const extras = {
  sweat: '<path d="M51 12q5 8 0 11a4 4 0 0 1-4-5z" fill="#5DADEC"/>',
  tears: '<path d="M9 30q-5 9 0 12a4 4 0 0 0 5-4zM55 30q5 9 0 12a4 4 0 0 1-5-4z" fill="#5DADEC"/>',
  tear: '<path d="M44 33q-4 8 0 10a3.5 3.5 0 0 0 4-3z" fill="#5DADEC"/>',
  streams: '<path d="M18 31v27M46 31v27" stroke="#5DADEC" stroke-width="6" stroke-linecap="round"/>',
  blush: '<ellipse cx="14" cy="38" rx="5" ry="3" fill="#F4900C" opacity=".45"/><ellipse cx="50" cy="38" rx="5" ry="3" fill="#F4900C" opacity=".45"/>',
  heartKiss: '<path d="M50 50l-6-6a3.4 3.4 0 0 1 6-4.5 3.4 3.4 0 0 1 6 4.5z" fill="#E5304A"/>',
  steam: '<path d="M6 46q6-6 10 0t8 2M58 46q-6-6-10 0t-8 2" fill="none" stroke="#AAB8C2" stroke-width="4" stroke-linecap="round"/>',
  cold: '<path d="M6 24a26 26 0 0 1 52 0z" fill="#5DADEC" opacity=".55"/>',
  bubble: '<circle cx="44" cy="46" r="6" fill="#BDDDF4" stroke="#5DADEC" stroke-width="1.5"/>',
  mask: '<path d="M14 36q18-5 36 0v10q-18 9-36 0z" fill="#fff" stroke="#CCD6DD" stroke-width="2"/><path d="M14 38l-6-5M50 38l6-5" stroke="#CCD6DD" stroke-width="2"/>',
  cheeks: '<path d="M10 44q-3 6 4 10M54 44q3 6-4 10" fill="none" stroke="#664500" stroke-width="3" stroke-linecap="round"/>',
};

/** A round face; `fill` changes its colour. */
const face = (fill = YELLOW) => `<circle cx="32" cy="32" r="28" fill="${fill}" stroke="${RIM}" stroke-width="2"/>`;
/**
 * The ears come first so that the head ellipse covers their lower edges, and the whiskers come
 * last to stay visible on the head. The head is centred at y 36 instead of 32 to leave room for
 * the ears, yet the shared eyes and mouths still fit it.
 */
const cat = () =>
  `<path d="M8 30l2-24 16 12zM56 30l-2-24-16 12z" fill="${YELLOW}" stroke="${RIM}" stroke-width="2" stroke-linejoin="round"/>` +
  `<ellipse cx="32" cy="36" rx="27" ry="24" fill="${YELLOW}" stroke="${RIM}" stroke-width="2"/>` +
  '<path d="M4 40h10M4 46h10M60 40H50M60 46H50" stroke="#664500" stroke-width="1.6"/>';
/**
 * Has its own eyes and mouth, not those of the sets above. `hands` is ready markup and must come
 * last, since the paws work by covering what is already drawn.
 */
const monkey = (hands) =>
  '<circle cx="8" cy="32" r="7" fill="#BF6952"/><circle cx="56" cy="32" r="7" fill="#BF6952"/>' +
  '<circle cx="32" cy="32" r="25" fill="#BF6952"/><path d="M32 16c14 0 19 9 19 18s-8 20-19 20-19-11-19-20 5-18 19-18z" fill="#E6AAA0"/>' +
  '<ellipse cx="24" cy="30" rx="3" ry="4" fill="#292F33"/><ellipse cx="40" cy="30" rx="3" ry="4" fill="#292F33"/><path d="M26 44q6 4 12 0" fill="none" stroke="#292F33" stroke-width="2.5" stroke-linecap="round"/>' +
  hands;
/**
 * `x` and `y` are the centre. The 9 by 8 radii are well over the monkey's 3 by 4 eyes, so a paw at
 * (23, 30) fully hides the eye at (24, 30).
 */
const paw = (x, y) => `<ellipse cx="${x}" cy="${y}" rx="9" ry="8" fill="#BF6952" stroke="#8F4A3A" stroke-width="1.5"/>`;
/**
 * Shared by the head and the arms of `person`, so the two match.
 */
const SKIN = '#FFDC5D';
const HAIR = '#4B3621';
/** A person's head and shoulders with arms drawn by `arms`; `mouth` and `eyes` from the sets above, scaled onto the head. */
const person = (arms, faceParts, headY = 24) =>
  `<path d="M12 64v-6q0-12 20-12t20 12v6z" fill="#3B88C3"/>${arms}` +
  `<g transform="translate(14 ${headY - 18}) scale(.56)"><circle cx="32" cy="32" r="28" fill="${SKIN}"/>${faceParts}</g>` +
  `<path d="M14 ${headY - 2}q0-18 18-18t18 18q-6-9-18-9t-18 9z" fill="${HAIR}"/>`;
/**
 * `d` is on the full 64 grid, not the scaled grid of the head, and one string can hold both arms
 * as two `M` subpaths. The round caps of the thick stroke stand for hands. `person` places the
 * arms over the shirt and under the head.
 */
const arm = (d) => `<path d="${d}" fill="none" stroke="${SKIN}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`;

/**
 * Later markup covers earlier, so the order matters: face, `cold`, eyes, mouth, other extras. For
 * 0x1f631 that gives circle, tint, big eyes, scream, cheeks. The place of `cold` in `x` makes no
 * difference; the rest keep their list order. An omitted `fill` arrives as undefined, which makes
 * `face` use its default.
 */
const faceOf = (e, m, x = [], fill) => face(fill) + x.filter((k) => k === 'cold').map((k) => extras[k]).join('') + eyes[e] + mouths[m] + x.filter((k) => k !== 'cold').map((k) => extras[k]).join('');
/**
 * Puts all extras on top, with no special place for `cold`, which would therefore tint the eyes
 * and mouth here.
 */
const catOf = (e, m, x = []) => cat() + eyes[e] + mouths[m] + x.map((k) => extras[k]).join('');

/**
 * Each value is the inner markup only; the svg element is added when the file is written. The last
 * argument of `person` is roughly the height of the head's centre: 0x1f646 passes 30 instead of 24
 * so that the arms can meet above the face. 0x1f647 also shifts the whole figure down by 10, and
 * the viewBox cuts off what passes y 64.
 */
const pictures = {
  0x1f601: faceOf('happy', 'grin'),
  0x1f602: faceOf('happy', 'open', ['tears']),
  0x1f603: faceOf('dot', 'open'),
  0x1f604: faceOf('happy', 'open'),
  0x1f605: faceOf('happy', 'open', ['sweat']),
  0x1f606: faceOf('squint', 'open'),
  0x1f609: faceOf('wink', 'smile'),
  0x1f60a: faceOf('happy', 'smile', ['blush']),
  0x1f60b: faceOf('happy', 'tongue'),
  0x1f60c: faceOf('closed', 'small'),
  0x1f60d: faceOf('heart', 'open'),
  0x1f60f: faceOf('flat', 'smirk'),
  0x1f612: faceOf('flat', 'frown'),
  0x1f613: faceOf('closed', 'frown', ['sweat']),
  0x1f614: faceOf('closed', 'frown'),
  0x1f616: faceOf('squint', 'zigzag'),
  0x1f618: faceOf('wink', 'kiss', ['heartKiss']),
  0x1f61a: faceOf('happy', 'kiss', ['blush']),
  0x1f61c: faceOf('wink', 'tongue'),
  0x1f61d: faceOf('squint', 'tongue'),
  0x1f61e: faceOf('closed', 'frown'),
  0x1f620: faceOf('angry', 'frown'),
  0x1f621: faceOf('angry', 'frown', [], '#E85A4F'),
  0x1f622: faceOf('sad', 'frown', ['tear']),
  0x1f623: faceOf('squint', 'zigzag', ['sweat']),
  0x1f624: faceOf('angry', 'flat', ['steam']),
  0x1f625: faceOf('sad', 'frown', ['sweat']),
  0x1f628: faceOf('big', 'o', ['cold']),
  0x1f629: faceOf('squint', 'wail'),
  0x1f62a: faceOf('closed', 'small', ['bubble']),
  0x1f62b: faceOf('squint', 'square'),
  0x1f62d: faceOf('closed', 'wail', ['streams']),
  0x1f630: faceOf('sad', 'wail', ['cold', 'sweat']),
  0x1f631: faceOf('big', 'scream', ['cold', 'cheeks']),
  0x1f632: faceOf('big', 'o'),
  0x1f633: faceOf('big', 'flat', ['blush']),
  0x1f635: faceOf('cross', 'o'),
  0x1f637: faceOf('dot', 'none', ['mask']),
  0x1f638: catOf('happy', 'grin'),
  0x1f639: catOf('happy', 'open', ['tears']),
  0x1f63a: catOf('dot', 'open'),
  0x1f63b: catOf('heart', 'open'),
  0x1f63c: catOf('flat', 'smirk'),
  0x1f63d: catOf('happy', 'kiss'),
  0x1f63e: catOf('angry', 'frown'),
  0x1f63f: catOf('sad', 'frown', ['tear']),
  0x1f640: catOf('big', 'scream', ['cheeks']),
  0x1f645: person(arm('M14 60l36-22M50 60L14 38'), eyes.flat + mouths.flat),
  0x1f646: person(arm('M16 50q-10-30 16-40M48 50q10-30-16-40'), eyes.happy + mouths.open, 30),
  0x1f647: `<g transform="translate(0 10)">${person(arm('M16 54l10-6M48 54l-10-6'), eyes.closed + mouths.none, 30)}</g>`,
  0x1f648: monkey(paw(23, 30) + paw(41, 30)),
  0x1f649: monkey(paw(8, 32) + paw(56, 32)),
  0x1f64a: monkey(paw(28, 45) + paw(36, 45)),
  0x1f64b: person(arm('M50 52q6-24 0-44'), eyes.happy + mouths.open),
  0x1f64c: person(arm('M14 52q-8-20-2-40M50 52q8-20 2-40'), eyes.happy + mouths.open),
  0x1f64d: person(arm('M16 60v-6M48 60v-6'), eyes.sad + mouths.frown),
  0x1f64e: person(arm('M16 60v-6M48 60v-6'), eyes.angry + mouths.frown),
  0x1f64f: '<path d="M32 8q-4 2-6 10l-8 26q-2 8 4 12l10 6 10-6q6-4 4-12l-8-26q-2-8-6-10z" fill="#FFDC5D" stroke="#E0A030" stroke-width="2"/><path d="M32 10v50" stroke="#E0A030" stroke-width="2"/><path d="M10 64v-8l10-4M54 64v-8l-10-4" fill="none" stroke="#3B88C3" stroke-width="6"/>',
};

// Creates missing parent folders and accepts an existing one. Nothing is deleted, so the file of
// an entry removed from `pictures` stays until removed by hand.
mkdirSync(OUT, { recursive: true });
for (const [code, body] of Object.entries(pictures)) {
  // Object keys come back as decimal strings: 0x1f601 arrives as "128513" and becomes "1f601",
  // lower case and without a prefix.
  const name = Number(code).toString(16);
  // The viewBox fixes the grid that all the parts rely on, and the namespace is needed for an SVG
  // that is loaded as a file of its own.
  writeFileSync(join(OUT, `${name}.svg`), `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64">${body}</svg>\n`);
}
console.log(`${Object.keys(pictures).length} pictures in ${OUT}`);
