// Draws the app's pictures under src/static from the SVG drawings below, in
// Debian's Chromium: `node scripts/draw-pictures.mjs [file ...]` (all of them
// when no file is named). PNGs keep their
// transparency; the JPEG is drawn on its own background.
import { chromium } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

/**
 * Holds each picture as an SVG string, most of them made by small template functions that put a
 * glyph on a shared ground. The strings are all built while the module loads, so a helper has to
 * stand above the constants that call it. The pictures table then ties each drawing to its output
 * path and pixel size. The loop at the end shows the drawings one after another in a single
 * browser page and saves a screenshot of each. A new picture needs a drawing and a row in that
 * table.
 */
const root = resolve(import.meta.dirname, '../src/static');

/**
 * The fixed 96-unit viewBox lets one drawing serve both sizes in the table: at 72 the browser
 * draws the shapes at 0.75 scale from the vectors, so the small icon is not a shrunken bitmap. The
 * other three login icons work the same way.
 */
const wechat = (size) => `
  <svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 96 96">
    <circle cx="48" cy="48" r="48" fill="#2dc100"/>
    <ellipse cx="40" cy="42" rx="22" ry="18" fill="#fff"/>
    <path d="M26 55 l-3 9 l10 -6z" fill="#fff"/>
    <circle cx="33" cy="38" r="3" fill="#2dc100"/><circle cx="47" cy="38" r="3" fill="#2dc100"/>
    <ellipse cx="60" cy="58" rx="18" ry="15" fill="#fff" stroke="#2dc100" stroke-width="2"/>
    <path d="M70 69 l4 7 l-10 -4z" fill="#fff"/>
    <circle cx="54" cy="55" r="2.5" fill="#2dc100"/><circle cx="66" cy="55" r="2.5" fill="#2dc100"/>
  </svg>`;

const apple = (size) => `
  <svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 96 96">
    <circle cx="48" cy="48" r="48" fill="#000"/>
    <path d="M48 34 c-6 -4 -18 -3 -21 9 c-3 12 4 28 11 31 c4 2 7 -1 10 -1 c3 0 6 3 10 1 c5 -3 9 -11 10 -15 c-7 -3 -9 -13 -2 -18 c-3 -5 -9 -7 -13 -5 c-2 1 -4 1 -5 -2z" fill="#fff"/>
    <path d="M49 30 c0 -6 4 -11 10 -12 c0 6 -4 11 -10 12z" fill="#fff"/>
  </svg>`;

const facebook = (size) => `
  <svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 96 96">
    <circle cx="48" cy="48" r="48" fill="#1877f2"/>
    <path d="M53 80 V52 h9 l1.5 -11 H53 v-7 c0 -3 1 -5.5 5.5 -5.5 H64 V19 c-1 0 -4.5 -0.5 -8.5 -0.5 c-8.5 0 -14 5 -14 14.5 v8 H32 v11 h9.5 v28z" fill="#fff"/>
  </svg>`;

/**
 * The ring is four separate arcs of radius 22, each starting at the point where the one before it
 * ends. Moving one joint means changing two paths. The last arc also carries the bar, drawn by H48
 * back to the centre.
 */
const google = (size) => `
  <svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 96 96">
    <circle cx="48" cy="48" r="47" fill="#fff" stroke="#e3e5e8" stroke-width="2"/>
    <g fill="none" stroke-width="10">
      <path d="M66 34 A22 22 0 0 0 28 38" stroke="#ea4335"/>
      <path d="M28 38 A22 22 0 0 0 29 59" stroke="#fbbc05"/>
      <path d="M29 59 A22 22 0 0 0 64 64" stroke="#34a853"/>
      <path d="M64 64 A22 22 0 0 0 70 48 H48" stroke="#4285f4"/>
    </g>
  </svg>`;

/**
 * Both characters are real text, so the result depends on the fonts of the machine that draws it.
 * The second one asks for a Chinese font by name and falls back to the general sans-serif when
 * that is not installed.
 */
const translate = `
  <svg xmlns="http://www.w3.org/2000/svg" width="51" height="51" viewBox="0 0 51 51">
    <rect x="2" y="4" width="28" height="28" rx="5" fill="#2f6bff"/>
    <text x="16" y="25" font-family="sans-serif" font-size="19" font-weight="bold" fill="#fff" text-anchor="middle">A</text>
    <rect x="20" y="18" width="28" height="28" rx="5" fill="#fff" stroke="#2f6bff" stroke-width="3"/>
    <text x="34" y="39" font-family="'Noto Sans CJK SC', sans-serif" font-size="17" fill="#2f6bff" text-anchor="middle">文</text>
  </svg>`;

// Dot-pattern paper under a pen's written line, in the app's blues.
const background = `
  <svg xmlns="http://www.w3.org/2000/svg" width="750" height="520" viewBox="0 0 750 520">
    <defs>
      <linearGradient id="sky" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#2f6bff"/><stop offset="1" stop-color="#6fb6ff"/>
      </linearGradient>
      <pattern id="dots" width="18" height="18" patternUnits="userSpaceOnUse">
        <circle cx="9" cy="9" r="1.6" fill="#ffffff" fill-opacity="0.28"/>
      </pattern>
    </defs>
    <rect width="750" height="520" fill="url(#sky)"/>
    <rect width="750" height="520" fill="url(#dots)"/>
    <g transform="rotate(-8 375 260)">
      <rect x="150" y="150" width="450" height="280" rx="18" fill="#fff" fill-opacity="0.92"/>
      <g stroke="#dfe6f5" stroke-width="2">
        <line x1="180" y1="220" x2="570" y2="220"/><line x1="180" y1="270" x2="570" y2="270"/>
        <line x1="180" y1="320" x2="570" y2="320"/><line x1="180" y1="370" x2="570" y2="370"/>
      </g>
      <path d="M190 258 c20 -40 40 -40 50 0 s30 40 50 0 s30 -40 50 0 s30 40 50 0 s30 -40 50 -10" fill="none" stroke="#1f3d8a" stroke-width="6" stroke-linecap="round"/>
      <path d="M190 350 c40 -20 80 10 120 -5 s70 -15 110 0" fill="none" stroke="#1f3d8a" stroke-width="5" stroke-linecap="round"/>
    </g>
    <g transform="translate(560 120) rotate(35)">
      <rect x="-14" y="0" width="28" height="200" rx="12" fill="#1f2329"/>
      <rect x="-14" y="40" width="28" height="14" fill="#6fb6ff"/>
      <path d="M-14 200 L0 236 L14 200z" fill="#c9ced6"/>
      <circle cx="0" cy="236" r="3" fill="#1f2329"/>
    </g>
  </svg>`;

// An empty tray with a tag beside it: the picture of empty lists.
const empty = `
  <svg xmlns="http://www.w3.org/2000/svg" width="220" height="220" viewBox="0 0 220 220">
    <ellipse cx="110" cy="176" rx="78" ry="12" fill="#eef1f6"/>
    <path d="M44 112 L70 70 H150 L176 112 V160 a8 8 0 0 1 -8 8 H52 a8 8 0 0 1 -8 -8z" fill="#f5f7fb" stroke="#c9d2e3" stroke-width="4" stroke-linejoin="round"/>
    <path d="M44 112 H84 l8 14 h36 l8 -14 H176" fill="none" stroke="#c9d2e3" stroke-width="4" stroke-linejoin="round"/>
    <g transform="translate(146 38) rotate(24)">
      <path d="M0 0 H34 L46 14 L34 28 H0z" fill="#dfe7ff" stroke="#8aa6ff" stroke-width="3" stroke-linejoin="round"/>
      <circle cx="34" cy="14" r="3.5" fill="#8aa6ff"/>
    </g>
    <circle cx="66" cy="50" r="4" fill="#c9d2e3"/><circle cx="84" cy="36" r="2.5" fill="#c9d2e3"/>
  </svg>`;

// A page whose picture is missing: a sheet with a faint mountain-and-sun mark.
const missingPage = `
  <svg xmlns="http://www.w3.org/2000/svg" width="300" height="420" viewBox="0 0 300 420">
    <rect width="300" height="420" fill="#f3f5f9"/>
    <rect x="20" y="20" width="260" height="380" rx="10" fill="#fff" stroke="#dde2ec" stroke-width="3"/>
    <g transform="translate(150 200)" fill="none" stroke="#c3cbd9" stroke-width="6" stroke-linejoin="round" stroke-linecap="round">
      <rect x="-60" y="-45" width="120" height="90" rx="10"/>
      <path d="M-50 35 L-15 -5 L10 20 L25 5 L50 35"/>
      <circle cx="25" cy="-20" r="10"/>
    </g>
    <g stroke="#e6eaf1" stroke-width="4" stroke-linecap="round">
      <line x1="60" y1="300" x2="240" y2="300"/><line x1="60" y1="330" x2="200" y2="330"/>
    </g>
  </svg>`;

// The recorder popup's four buttons: start (a microphone), stop, play and pause.
const recorderButton = (ring, inner) => `
  <svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
    <circle cx="60" cy="60" r="56" fill="${ring}"/>
    <circle cx="60" cy="60" r="56" fill="none" stroke="#fff" stroke-opacity="0.35" stroke-width="3"/>
    ${inner}
  </svg>`;
/**
 * The inner shapes are painted after the disc and its ring, so they lie on top. Start and stop
 * share the red ground, while play and pause share the dark one.
 */
const tapeButton = recorderButton('#f04e45', `
    <rect x="47" y="26" width="26" height="44" rx="13" fill="#fff"/>
    <path d="M37 58 a23 23 0 0 0 46 0" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round"/>
    <path d="M60 81 V94 M48 94 H72" stroke="#fff" stroke-width="6" stroke-linecap="round"/>`);
const stopButton = recorderButton('#f04e45', `
    <rect x="40" y="40" width="40" height="40" rx="7" fill="#fff"/>`);
/**
 * The white outline with round joins softens the triangle's corners and adds 3 units on each side.
 * The triangle spans x 50 to 86, which puts its centre of mass at 62, close to the disc's centre
 * at 60.
 */
const playButton = recorderButton('#1f2329', `
    <path d="M50 36 L86 60 L50 84z" fill="#fff" stroke="#fff" stroke-width="6" stroke-linejoin="round"/>`);
/**
 * The bars mirror each other about x = 60: 41 to 54 on the left and 66 to 79 on the right.
 * Changing the width of one means moving the other.
 */
const pauseButton = recorderButton('#1f2329', `
    <rect x="41" y="36" width="13" height="48" rx="4" fill="#fff"/>
    <rect x="66" y="36" width="13" height="48" rx="4" fill="#fff"/>`);
// The Home tab's greeting: a night sky over an open notebook with a pen, and
// the greeting in the banner's own language.
const GREETINGS = {
  en: ['Hello, welcome back', 'Your handwriting, always with you'],
  zh: ['你好，欢迎回来', '让每一笔书写都被珍藏'],
  de: ['Hallo, willkommen zurück', 'Deine Handschrift, immer dabei'],
  fr: ['Bonjour, bon retour', 'Votre écriture, toujours avec vous'],
  it: ['Ciao, bentornato', 'La tua scrittura, sempre con te'],
  es: ['Hola, bienvenido de nuevo', 'Tu escritura, siempre contigo'],
  ko: ['안녕하세요, 다시 오신 것을 환영합니다', '당신의 손글씨를 언제나 함께'],
  ru: ['Здравствуйте, с возвращением', 'Ваш почерк всегда с вами'],
  jp: ['こんにちは、おかえりなさい', 'あなたの手書きをいつもそばに'],
  sa: ['مرحبًا، أهلًا بعودتك', 'خط يدك معك دائمًا'],
};
/**
 * Chinese and Japanese share code points whose shapes differ by language, so each gets its own
 * font face, as Korean does. The other codes, Cyrillic and Arabic script among them, take the last
 * branch. The names are in single quotes because the result goes into a double-quoted SVG
 * attribute.
 */
const bannerFont = (code) =>
  code === 'zh' ? "'Noto Sans CJK SC'" : code === 'jp' ? "'Noto Sans CJK JP'" : code === 'ko' ? "'Noto Sans CJK KR'" : "'DejaVu Sans', sans-serif";
/**
 * Draws the banner for one key of GREETINGS. The code has to be a key there, since the
 * destructuring below throws on undefined. Elements later in the string cover earlier ones, so the
 * order is sky, stars, glow, greeting, notebook and pen.
 */
const banner = (code) => {
  const [title, line] = GREETINGS[code];
  // Sets the base direction for the Arabic text. The anchor stays in the middle, so both lines
  // remain centred on x = 375 whichever way they run.
  const rtl = code === 'sa' ? ' direction="rtl"' : '';
  // Scatters 40 stars by arithmetic instead of random numbers, so drawing again gives the same
  // sky, and the same one in each language. Star 6 lands at x = 822 % 750 = 72 and y = 426 % 360 =
  // 66, with radius 1 and opacity 0.55. The modulus of 360 keeps the stars in the upper part,
  // above the notebook.
  const stars = Array.from({ length: 40 }, (_, i) => {
    const x = (i * 137) % 750;
    const y = (i * 71) % 360;
    return `<circle cx="${x}" cy="${y}" r="${1 + (i % 3)}" fill="#fff" opacity="${0.25 + (i % 4) * 0.15}"/>`;
  }).join('');
  // The notebook's group has its origin at (375, 560), the top of the fold being 70 units above
  // it, so the page coordinates are mirrored around x = 0. The dots are 7 rows of 9 on each page,
  // 22 units apart across and 24 down: the left page's run from x = -205 to -29, the right page's
  // from 27 to 203.
  return `
  <svg xmlns="http://www.w3.org/2000/svg" width="750" height="840" viewBox="0 0 750 840">
    <defs>
      <linearGradient id="night" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#1b2a8f"/><stop offset="0.6" stop-color="#0d1360"/><stop offset="1" stop-color="#06082f"/>
      </linearGradient>
      <radialGradient id="glow" cx="0.5" cy="0.62" r="0.5">
        <stop offset="0" stop-color="#4f7dff" stop-opacity="0.55"/><stop offset="1" stop-color="#4f7dff" stop-opacity="0"/>
      </radialGradient>
    </defs>
    <rect width="750" height="840" fill="url(#night)"/>
    ${stars}
    <ellipse cx="375" cy="560" rx="360" ry="240" fill="url(#glow)"/>
    <g font-family="${bannerFont(code)}" fill="#fff" text-anchor="middle"${rtl}>
      <text x="375" y="190" font-size="46" font-weight="bold">${title}</text>
      <text x="375" y="246" font-size="28" fill="#b9c8ff">${line}</text>
    </g>
    <g transform="translate(375 560)">
      <path d="M-230 -70 Q-115 -110 0 -70 V130 Q-115 90 -230 130z" fill="#f7f9ff"/>
      <path d="M230 -70 Q115 -110 0 -70 V130 Q115 90 230 130z" fill="#e8eeff"/>
      <g fill="#9fb3ff">
        ${Array.from({ length: 7 }, (_, r) => Array.from({ length: 9 }, (_, c) => `<circle cx="${-205 + c * 22}" cy="${-45 + r * 24}" r="1.6"/><circle cx="${27 + c * 22}" cy="${-45 + r * 24}" r="1.6"/>`).join('')).join('')}
      </g>
      <path d="M-190 -10 c20 -30 40 30 60 0 s40 30 60 0 s40 -20 50 10" fill="none" stroke="#2f6bff" stroke-width="5" stroke-linecap="round"/>
      <path d="M40 20 c25 -25 45 25 70 0 s45 20 70 -5" fill="none" stroke="#2f6bff" stroke-width="5" stroke-linecap="round"/>
      <g transform="translate(150 -40) rotate(35)">
        <rect x="-11" y="-150" width="22" height="150" rx="8" fill="#20264f"/>
        <rect x="-11" y="-150" width="22" height="26" rx="8" fill="#4f7dff"/>
        <path d="M-11 0 L0 28 L11 0z" fill="#c9d2e3"/>
        <circle cx="0" cy="-100" r="3.5" fill="#6fb6ff"/>
      </g>
    </g>
  </svg>`;
};

// The default avatar: a head and shoulders on a soft blue disc.
const avatar = `
  <svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
    <circle cx="80" cy="80" r="80" fill="#dbe6ff"/>
    <circle cx="80" cy="64" r="28" fill="#8fa9e8"/>
    <path d="M28 140 c6 -30 28 -44 52 -44 s46 14 52 44 a80 80 0 0 1 -104 0z" fill="#8fa9e8"/>
  </svg>`;

// The small edit badge on the avatar: a pencil on a blue dot.
const alter = `
  <svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">
    <circle cx="24" cy="24" r="22" fill="#2f6bff" stroke="#fff" stroke-width="3"/>
    <path d="M15 33 l2 -7 l12 -12 l5 5 l-12 12z" fill="#fff"/>
    <path d="M15 33 l7 -2 l-5 -5z" fill="#cfdcff"/>
  </svg>`;

/** A menu icon: a white glyph on a rounded tile of its colour. */
const menuIcon = (colour, glyph) => `
  <svg xmlns="http://www.w3.org/2000/svg" width="66" height="66" viewBox="0 0 66 66">
    <rect x="3" y="3" width="60" height="60" rx="16" fill="${colour}"/>
    <g fill="none" stroke="#fff" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>
  </svg>`;

/**
 * Each key becomes a file name, images/<key>.png, so renaming one changes the path that gets
 * written. The glyphs inherit a white outline and no fill from menuIcon's group, which is why the
 * small dots set their own fill.
 */
const menuIcons = {
  icon_lock: menuIcon('#4f7cff', '<rect x="20" y="30" width="26" height="20" rx="4"/><path d="M25 30 v-6 a8 8 0 0 1 16 0 v6"/>'),
  icon_mytag: menuIcon('#ff9f43', '<path d="M18 20 h16 l14 14 l-14 14 l-16 -16z"/><circle cx="26" cy="28" r="2.5" fill="#fff"/>'),
  icon_xieyi: menuIcon('#20bf6b', '<path d="M22 16 h16 l8 8 v26 h-24z"/><path d="M28 32 h12 M28 40 h12"/>'),
  icon_yinsi: menuIcon('#8854d0', '<path d="M33 16 l14 6 v10 c0 9 -6 15 -14 18 c-8 -3 -14 -9 -14 -18 v-10z"/><path d="M27 33 l5 5 l8 -9"/>'),
  icon_language: menuIcon('#0fb9b1', '<circle cx="33" cy="33" r="15"/><path d="M18 33 h30 M33 18 c-8 9 -8 21 0 30 M33 18 c8 9 8 21 0 30"/>'),
  icon_info: menuIcon('#45aaf2', '<circle cx="33" cy="33" r="15"/><path d="M33 31 v10"/><circle cx="33" cy="25" r="1.5" fill="#fff"/>'),
  icon_clean: menuIcon('#fa8231', '<path d="M20 24 h26 M28 24 v-5 h10 v5 M23 24 l2 24 h16 l2 -24"/><path d="M30 31 v11 M36 31 v11"/>'),
  icon_quit: menuIcon('#eb3b5a', '<path d="M30 20 h-10 v26 h10"/><path d="M36 25 l8 8 l-8 8 M44 33 h-18"/>'),
};

// The note page's bottom bar: a dark glyph on a soft blue round, 48 x 48.
const barIcon = (glyph) => `
  <svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">
    <circle cx="24" cy="24" r="22" fill="#eef3ff"/>
    <g fill="none" stroke="#1f2329" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>
  </svg>`;
/**
 * The keys become newImage/<key>.png. A glyph takes the dark outline from its group, and the parts
 * with their own stroke or fill, such as the blue line under the pencil, override it.
 */
const barIcons = {
  i1: barIcon('<path d="M15 33 l2 -7 l12 -12 l5 5 l-12 12z"/><path d="M26 17 l5 5"/><path d="M14 35 h20" stroke="#2f6bff"/>'),
  i2: barIcon('<path d="M14 32 l5 -16 l5 16 M16 27 h6"/><path d="M29 16 v16"/><path d="M34 12 l1.2 3 l3 1.2 l-3 1.2 l-1.2 3 l-1.2 -3 l-3 -1.2 l3 -1.2z" fill="#2f6bff" stroke="#2f6bff" stroke-width="1"/>'),
  i3: barIcon('<rect x="19" y="11" width="10" height="17" rx="5"/><path d="M14 24 a10 10 0 0 0 20 0"/><path d="M24 34 v4 M19 38 h10"/>'),
  i4: barIcon('<path d="M13 15 h22 a2 2 0 0 1 2 2 v13 a2 2 0 0 1 -2 2 h-12 l-6 5 v-5 h-4 a2 2 0 0 1 -2 -2 v-13 a2 2 0 0 1 2 -2z"/><path d="M18 21 h12 M18 26 h8"/>'),
  i7: barIcon('<circle cx="31" cy="15" r="3.5"/><circle cx="16" cy="24" r="3.5"/><circle cx="31" cy="33" r="3.5"/><path d="M19 22.2 l9 -5.4 M19 25.8 l9 5.4"/>'),
};

// A small page with a corner folded, for found notes without a picture.
const listImage = `
  <svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80">
    <rect width="80" height="80" rx="12" fill="#eef2fb"/>
    <path d="M22 14 H48 L60 26 V66 H22z" fill="#fff" stroke="#9db0dc" stroke-width="4" stroke-linejoin="round"/>
    <path d="M48 14 V26 H60" fill="none" stroke="#9db0dc" stroke-width="4" stroke-linejoin="round"/>
    <path d="M30 40 H52 M30 50 H46" stroke="#c3cfea" stroke-width="4" stroke-linecap="round"/>
  </svg>`;

// Nothing found: a magnifier over an empty sheet.
const emptySearch = `
  <svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
    <ellipse cx="100" cy="168" rx="70" ry="10" fill="#eef1f6"/>
    <rect x="46" y="34" width="90" height="116" rx="10" fill="#f5f7fb" stroke="#c9d2e3" stroke-width="4"/>
    <path d="M64 64 H118 M64 84 H106 M64 104 H96" stroke="#dfe5ef" stroke-width="6" stroke-linecap="round"/>
    <circle cx="128" cy="118" r="24" fill="#fff" fill-opacity="0.85" stroke="#8aa6ff" stroke-width="6"/>
    <path d="M146 136 L164 154" stroke="#8aa6ff" stroke-width="9" stroke-linecap="round"/>
  </svg>`;
// The calibration page's other papers beside the lined one: blank, squared
// and dotted, on the same cream sheet with the same title box.
const paperSheet = (inner) => `
  <svg xmlns="http://www.w3.org/2000/svg" width="640" height="914" viewBox="0 0 640 914">
    <rect width="640" height="914" fill="#fdfcf8"/>
    <rect x="28" y="24" width="180" height="26" fill="none" stroke="#c9cfe6" stroke-width="1.2"/>
    <line x1="28" y1="62" x2="612" y2="62" stroke="#9aa6d6" stroke-width="1.4"/>
    ${inner}
  </svg>`;
/**
 * The step of 24.33 is chosen by the width: 24 steps from 28 reach 611.92, just inside the limit
 * of 612, which gives 25 vertical lines. With 24.34 the last would fall at 612.16 and be dropped,
 * leaving the right side open. The horizontal step of 25 divides the 800 units evenly into 33
 * lines, so a cell is 24.33 by 25.
 */
const gridLines = () => {
  const lines = [];
  // Rounding to one decimal keeps the error of the repeated addition out of the SVG text. The loop
  // variable itself is not rounded, so the rounding does not add up across the sheet.
  for (let x = 28; x <= 612; x += 24.33) lines.push(`<line x1="${x.toFixed(1)}" y1="80" x2="${x.toFixed(1)}" y2="880" stroke="#dfe3f0" stroke-width="1"/>`);
  for (let y = 80; y <= 880; y += 25) lines.push(`<line x1="28" y1="${y}" x2="612" y2="${y}" stroke="#dfe3f0" stroke-width="1"/>`);
  return lines.join('');
};
/**
 * Gives 33 rows (y 92 to 860) of 24 dots (x 40 to 592), 792 in all. The first row starts below the
 * title line at y = 62, which paperSheet draws.
 */
const dotGrid = () => {
  const dots = [];
  for (let y = 92; y <= 880; y += 24) for (let x = 40; x <= 600; x += 24) dots.push(`<circle cx="${x}" cy="${y}" r="1.6" fill="#bfc6de"/>`);
  return dots.join('');
};

// The app's logo: a pen nib writing a stroke, on a rounded blue tile.
const logo = `
  <svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
    <defs><linearGradient id="tile" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2f6bff"/><stop offset="1" stop-color="#6fb6ff"/></linearGradient></defs>
    <rect x="4" y="4" width="120" height="120" rx="28" fill="url(#tile)"/>
    <path d="M30 96 c14 -18 26 -6 38 -14" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round"/>
    <g transform="rotate(40 78 50)">
      <rect x="70" y="14" width="16" height="52" rx="6" fill="#fff"/>
      <path d="M70 66 L78 86 L86 66z" fill="#dbe6ff"/>
    </g>
  </svg>`;

// Paper styles of a note page, 640 x 914 like the lined paper: squares, dots,
// a cream page with a margin, and blank paper; their previews are the same
// papers drawn small.
const paperLines = (body, fill = '#fff') => (w, h) => `
  <svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 640 914" preserveAspectRatio="none">
    <rect width="640" height="914" fill="${fill}"/>${body}
  </svg>`;
/**
 * Calls make with 0 to count - 1 and joins the pieces without a separator, so they can go straight
 * into an SVG body. The papers below turn that index into a position, as in 36 + 38 * i.
 */
const repeat = (count, make) => Array.from({ length: count }, (_, i) => make(i)).join('');
const ruledBody = `<line x1="36" y1="65" x2="604" y2="65" stroke="#4a5a70" stroke-width="2"/>${repeat(20, (i) => `<line x1="36" y1="${110 + 38 * i}" x2="604" y2="${110 + 38 * i}" stroke="#d4d8de" stroke-width="1"/>`)}`;
/**
 * The counts and the line ends belong together: 16 verticals reach x = 36 + 38 * 15 = 606, where
 * the horizontals end, and 22 horizontals reach y = 72 + 38 * 21 = 870, where the verticals end. A
 * change to the spacing or a count needs new end values too, or the lines stick out or stop short.
 */
const squaresBody = `${repeat(16, (i) => `<line x1="${36 + 38 * i}" y1="72" x2="${36 + 38 * i}" y2="870" stroke="#cfe0f5" stroke-width="1"/>`)}${repeat(22, (i) => `<line x1="36" y1="${72 + 38 * i}" x2="606" y2="${72 + 38 * i}" stroke="#cfe0f5" stroke-width="1"/>`)}`;
/**
 * Puts its 352 dots (16 columns of 22) on the same positions as the crossings of the squared
 * paper, so the two papers share one 38-unit grid.
 */
const dotsGrid = repeat(16, (c) => repeat(22, (r) => `<circle cx="${36 + 38 * c}" cy="${72 + 38 * r}" r="2" fill="#b7bec8"/>`));
/**
 * The margin line at x = 96 runs the full height and the 21 rules run the full width, from y = 96
 * to 856. Unlike the ruled paper, this one leaves no blank border at the sides.
 */
const creamBody = `<line x1="96" y1="0" x2="96" y2="914" stroke="#f0a8a0" stroke-width="2"/>${repeat(21, (i) => `<line x1="0" y1="${96 + 38 * i}" x2="640" y2="${96 + 38 * i}" stroke="#e3d6b8" stroke-width="1"/>`)}`;
/**
 * The order matters, because the pictures table picks papers by position: entries 1 to 4 become
 * the full-size sheets, and entry i gives the preview parper<i + 1>.png. Each entry holds a
 * function of width and height, so the same body is drawn at 640 x 914 and at 140 x 200. A paper
 * inserted in the middle would shift the files of those after it.
 */
const papers = [
  ['ruled', paperLines(ruledBody)],
  ['squares', paperLines(squaresBody)],
  ['dots', paperLines(dotsGrid)],
  ['cream', paperLines(creamBody, '#fbf6e9')],
  ['blank', paperLines('')],
];

// The call pages' buttons, 120 x 120 (shown at 64): a white glyph on a red
// (hang up) or green (answer) round, or on a glassy round over the dark call
// screen; a switched-on state (muted, camera off) turns the round white and
// the glyph dark. The top row's two small icons are 60 x 60 (shown at 30).
const callButton = (ground, glyph) => `
  <svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
    ${ground}
    <g fill="none" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>
  </svg>`;
/**
 * A radius of 58 leaves 2 units free at the edge of the 120-unit tile, so the smoothed rim is not
 * cut off.
 */
const solidRound = (fill) => `<circle cx="60" cy="60" r="58" fill="${fill}"/>`;
/**
 * The fill is only 16% opaque, so the call screen shows through the button. That works because the
 * PNG is saved without a page background. With its outline the round reaches 57.5 units from the
 * centre, nearly the size of the solid ones.
 */
const glassRound = '<circle cx="60" cy="60" r="56" fill="#ffffff" fill-opacity="0.16" stroke="#ffffff" stroke-opacity="0.55" stroke-width="3"/>';
const whiteRound = '<circle cx="60" cy="60" r="58" fill="#ffffff"/>';
/**
 * Turns the handset about (60, 60), the middle of the tile, so it stays centred at any angle. With
 * 0 it lies flat with both ends down, as on the hang-up button, and -135 turns it
 * counter-clockwise for av_float_audio.
 */
const handset = (colour, rotate = 0) => `<path transform="rotate(${rotate} 60 60)" fill="${colour}" stroke="none" d="M22 64 C22 46 98 46 98 64 L98 71 C98 76 94 79 89 78 L77 75 C73 74 71 71 71 67 L71 62 C64 59 56 59 49 62 L49 67 C49 71 47 74 43 75 L31 78 C26 79 22 76 22 71 Z"/>`;
const camera = (colour) => `<rect x="26" y="42" width="48" height="36" rx="8" fill="${colour}" stroke="none"/><path d="M78 55 L96 44 V76 L78 65 Z" fill="${colour}" stroke="none"/>`;
/**
 * The colour is needed twice because the capsule is a filled shape, while the bow and the stand
 * are lines. callButton's group sets a line width but no line colour, so a path without its own
 * stroke would not be seen.
 */
const microphone = (colour) => `<rect x="49" y="26" width="22" height="42" rx="11" fill="${colour}" stroke="none"/><path d="M38 58 a22 22 0 0 0 44 0 M60 80 v12 M48 93 h24" stroke="${colour}"/>`;
/**
 * Draws the same line twice: first white and 14 wide, then coloured and 6 wide, which leaves a gap
 * of 4 units on both sides between the stroke and the glyph. The white blends in with whiteRound,
 * the ground it is used on here. It has to be appended after the glyph, or the glyph would cover
 * it.
 */
const slash = (colour) => `<path d="M32 30 L88 92" stroke="#ffffff" stroke-width="14"/><path d="M32 30 L88 92" stroke="${colour}" stroke-width="6"/>`;
const DARK = '#2b3340';
/**
 * The keys become image/av/<key>.png. A switched-on state pairs whiteRound with a dark glyph and
 * the slash. A white glyph there would vanish into the ground.
 */
const avIcons = {
  av_hang_up: callButton(solidRound('#f04438'), handset('#ffffff')),
  av_video_answer: callButton(solidRound('#22b35e'), camera('#ffffff')),
  av_mute: callButton(glassRound, microphone('#ffffff')),
  av_mute_hover: callButton(whiteRound, microphone(DARK) + slash(DARK)),
  av_camera: callButton(glassRound, `<path d="M30 48 h14 l6 -8 h20 l6 8 h14 a4 4 0 0 1 4 4 v30 a4 4 0 0 1 -4 4 h-60 a4 4 0 0 1 -4 -4 v-30 a4 4 0 0 1 4 -4z" fill="#ffffff" stroke="none"/>
    <path d="M48 64 a12 12 0 0 1 21 -7 M72 64 a12 12 0 0 1 -21 7" stroke="${DARK}" stroke-width="4"/><path d="M70 50 v8 h-8 M50 78 v-8 h8" stroke="${DARK}" stroke-width="4"/>`),
  av_float_audio: callButton(glassRound, handset('#ffffff', -135)),
  av_conference_video: callButton(glassRound, camera('#ffffff')),
  av_conference_video_mute: callButton(whiteRound, camera(DARK) + slash(DARK)),
};
/**
 * Has no ground of its own: the lines are white on transparent, so these icons need something dark
 * behind them.
 */
const smallIcon = (glyph) => `
  <svg xmlns="http://www.w3.org/2000/svg" width="60" height="60" viewBox="0 0 60 60">
    <g fill="none" stroke="#ffffff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>
  </svg>`;
// A window shrunk into the corner of the screen, and a round plus.
const minimizeIcon = smallIcon('<rect x="8" y="12" width="44" height="36" rx="5"/><rect x="30" y="30" width="16" height="12" rx="2" fill="#ffffff"/><path d="M14 18 l10 10 M24 20 v8 h-8"/>');
const addIcon = smallIcon('<circle cx="30" cy="30" r="24"/><path d="M30 18 v24 M18 30 h24"/>');

/**
 * Each row is the output path under src/static, the SVG, and the width and height in pixels. The
 * size has to match the one in the SVG: the screenshot covers exactly that area, so a smaller
 * value crops the drawing and a larger one leaves an empty edge. The extension decides the format,
 * and the path is also the name to give on the command line.
 */
const pictures = [
  ['images/logo.png', logo, 128, 128],
  ['images/f.png', avatar, 160, 160],
  ['images/alter.png', alter, 48, 48],
  ...Object.entries(menuIcons).map(([name, svg]) => [`images/${name}.png`, svg, 66, 66]),
  ['login/bg.jpg', background, 750, 520],
  ['login/weixin.png', wechat(96), 96, 96],
  ['login/apple.png', apple(96), 96, 96],
  ['login/facebook.png', facebook(96), 96, 96],
  ['login/google.png', google(96), 96, 96],
  ['newImage/loginIcon1.png', google(72), 72, 72],
  ['newImage/loginIcon2.png', apple(72), 72, 72],
  ['newImage/loginIcon3.png', wechat(72), 72, 72],
  ['newImage/loginIcon4.png', facebook(72), 72, 72],
  ['images/translate.png', translate, 51, 51],
  ['images/null.png', empty, 220, 220],
  ['images/node.png', missingPage, 300, 420],
  ['images/tape.png', tapeButton, 120, 120],
  ['images/stop.png', stopButton, 120, 120],
  ['images/play.png', playButton, 120, 120],
  ['images/pause-fill.png', pauseButton, 120, 120],
  ...Object.entries(barIcons).map(([name, svg]) => [`newImage/${name}.png`, svg, 48, 48]),
  ['images/list_img.png', listImage, 80, 80],
  ['newImage/empty.png', emptySearch, 200, 200],
  ['images/noteBg2.png', paperSheet(''), 640, 914],
  ['images/noteBg3.png', paperSheet(gridLines()), 640, 914],
  ['images/noteBg4.png', paperSheet(dotGrid()), 640, 914],
  ...Object.keys(GREETINGS).map((code) => [`images/banner_${code}.png`, banner(code), 750, 840]),
  ['newImage/noteBg2.png', papers[1][1](640, 914), 640, 914],
  ['newImage/noteBg3.png', papers[2][1](640, 914), 640, 914],
  ['newImage/noteBg4.png', papers[3][1](640, 914), 640, 914],
  ['newImage/noteBlank.png', papers[4][1](640, 914), 640, 914],
  ...papers.map(([, draw], i) => [`newImage/parper${i + 1}.png`, draw(140, 200), 140, 200]),
  ...Object.entries(avIcons).map(([name, svg]) => [`image/av/${name}.png`, svg, 120, 120]),
  ['image/av/av_minimize.png', minimizeIcon, 60, 60],
  ['image/av/add.png', addIcon, 60, 60],
];
/**
 * Drops the node binary and the script's own path. What remains is compared with the whole path in
 * the table, so it is images/logo.png and not logo.png. A name that matches no row draws nothing
 * and raises no error.
 */
const only = process.argv.slice(2);

/**
 * playwright-core brings no browser with it, so the path comes from CHROMIUM_PATH or else from
 * `which`, whose output ends in a line break that trim removes. If `which` finds nothing it exits
 * with an error, execFileSync throws, and the script stops before drawing.
 */
const executablePath = process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
/**
 * A scale factor of 1 makes one CSS pixel one image pixel, so a 640 x 914 viewport gives a file of
 * that size. A factor of 2 would double both sides of each picture.
 */
const page = await browser.newPage({ deviceScaleFactor: 1 });
// One page serves all the pictures, so they are drawn strictly in turn: the viewport and the
// content belong to the row being saved.
for (const [file, svg, width, height] of pictures) {
  if (only.length > 0 && !only.includes(file)) continue;
  await page.setViewportSize({ width, height });
  // Replaces the whole document, so gradient ids from an earlier picture cannot clash with this
  // one. Without the zero margin, the browser's default body margin would push the drawing right
  // and down and cut off its far edges.
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  const path = resolve(root, file);
  // Creates nested folders such as image/av when they are missing, and does nothing when they
  // exist.
  mkdirSync(dirname(path), { recursive: true });
  const jpeg = file.endsWith('.jpg');
  // Playwright accepts a quality only for JPEG, so it stays undefined for PNG. Omitting the
  // background removes the browser's white page and keeps the transparency. JPEG has no
  // transparency, so there the page background stays in.
  await page.screenshot({ path, type: jpeg ? 'jpeg' : 'png', quality: jpeg ? 85 : undefined, omitBackground: !jpeg });
  console.log('drew', file);
}
// Ends the browser process, which would otherwise keep the script from exiting.
await browser.close();
