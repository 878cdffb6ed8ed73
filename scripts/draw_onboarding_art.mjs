/* global Image, document -- the callback of page.evaluate runs in the browser */
// Draws the three first-run pictures (our own flat artwork) into
// src/assets/onboarding/{journey,wallet,safety}-v4.webp with the Chromium on PATH:
// each SVG below is painted on a canvas and encoded as WebP.
//   node scripts/draw_onboarding_art.mjs
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

/**
 * The size serves twice: as the SVG's own width, height and viewBox, and as the canvas size
 * further down. Keeping both on the same constants paints the picture at 1:1, without scaling or
 * distortion.
 */
const W = 840;
const H = 560;
const navy = '#063354';
const navyLight = '#19456B';
const mint = '#16C79A';
const ink = '#03192A';

/**
 * Wraps a picture's shapes in an SVG of the shared size; sky is a pair of colours, top then
 * bottom, for a vertical gradient. SVG paints in document order, so the sky rectangle must come
 * before the body or it would cover it. The fixed gradient id causes no clash because each picture
 * is loaded as its own image.
 */
const frame = (body, sky) => `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
<defs>
  <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${sky[0]}"/><stop offset="1" stop-color="${sky[1]}"/>
  </linearGradient>
</defs>
<rect width="${W}" height="${H}" fill="url(#sky)"/>
${body}
</svg>`;

/**
 * x and y are the top-left corner of the wall; the roof rises above y and overhangs 8 on each
 * side. For house(60, 290, 92, 82) the roof runs from x 52 to 160 with its peak at (106, 253.1).
 * The door starts at 60% of the height and is 40% tall, so it ends exactly at the foot of the
 * wall, here y 372.
 */
const house = (x, y, w, h, wall, roof) => `
  <rect x="${x}" y="${y}" width="${w}" height="${h}" rx="6" fill="${wall}"/>
  <path d="M${x - 8} ${y + 4} L${x + w / 2} ${y - h * 0.45} L${x + w + 8} ${y + 4} Z" fill="${roof}"/>
  <rect x="${x + w * 0.18}" y="${y + h * 0.25}" width="${w * 0.22}" height="${h * 0.22}" rx="3" fill="#FFF6D8"/>
  <rect x="${x + w * 0.6}" y="${y + h * 0.25}" width="${w * 0.22}" height="${h * 0.22}" rx="3" fill="#FFF6D8"/>
  <rect x="${x + w * 0.4}" y="${y + h * 0.6}" width="${w * 0.2}" height="${h * 0.4}" rx="3" fill="${navyLight}"/>`;

/**
 * x and y mark the foot of the trunk, not a corner, so a palm is placed by the ground it stands
 * on, and s scales it around that point. With s 0.8 and y 376 the trunk is 56 tall and its top
 * sits at y 320. Each side leaf rotates about its own centre, which is why the centre is repeated
 * in the transform.
 */
const palm = (x, y, s) => `
  <rect x="${x - 4 * s}" y="${y - 70 * s}" width="${8 * s}" height="${70 * s}" rx="${4 * s}" fill="#8A6A45"/>
  <g fill="#1E9E74">
    <ellipse cx="${x - 22 * s}" cy="${y - 72 * s}" rx="${26 * s}" ry="${8 * s}" transform="rotate(-20 ${x - 22 * s} ${y - 72 * s})"/>
    <ellipse cx="${x + 22 * s}" cy="${y - 72 * s}" rx="${26 * s}" ry="${8 * s}" transform="rotate(20 ${x + 22 * s} ${y - 72 * s})"/>
    <ellipse cx="${x}" cy="${y - 82 * s}" rx="${9 * s}" ry="${24 * s}"/>
  </g>`;

/**
 * x and y are the top-left corner of the body, and the numbers inside are local to that corner.
 * The wheels reach 114 below it (centre 94 plus radius 20), so a bus at y 352 touches the road at
 * y 466. To move it onto another road height, subtract 114 from the wanted contact line.
 */
const bus = (x, y) => `
  <g transform="translate(${x} ${y})">
    <rect x="0" y="0" width="210" height="92" rx="22" fill="#FFFFFF"/>
    <rect x="0" y="58" width="210" height="14" fill="${mint}"/>
    <rect x="16" y="14" width="44" height="34" rx="8" fill="${navyLight}"/>
    <rect x="68" y="14" width="44" height="34" rx="8" fill="${navyLight}"/>
    <rect x="120" y="14" width="44" height="34" rx="8" fill="${navyLight}"/>
    <path d="M172 14 h18 a12 12 0 0 1 12 12 v22 h-30 Z" fill="#9FD8F2"/>
    <circle cx="48" cy="94" r="20" fill="${ink}"/><circle cx="48" cy="94" r="8" fill="#C4C2C2"/>
    <circle cx="166" cy="94" r="20" fill="${ink}"/><circle cx="166" cy="94" r="8" fill="#C4C2C2"/>
    <rect x="200" y="62" width="10" height="8" rx="3" fill="#FCD34D"/>
  </g>`;

/**
 * The shapes are layered back to front: sun and clouds, ground, road, buildings, then the bus and
 * the map pin on top. The ground begins at y 372, and the houses are placed to stand on it: 290 +
 * 82 and 306 + 66 both give 372. The road runs from x -20 to 860, past both edges, so its ends are
 * cut off by the frame.
 */
const journey = frame(
  `
  <circle cx="380" cy="118" r="44" fill="#FCD34D" opacity="0.9"/>
  <g fill="#FFFFFF" opacity="0.85">
    <ellipse cx="160" cy="96" rx="64" ry="20"/><ellipse cx="204" cy="84" rx="40" ry="20"/>
    <ellipse cx="520" cy="70" rx="52" ry="16"/>
  </g>
  <rect x="0" y="372" width="${W}" height="${H - 372}" fill="#CFEFE4"/>
  <path d="M-20 520 C 200 470, 260 400, 430 400 S 700 350, 860 330 L 860 400 C 700 420, 600 460, 440 470 S 180 560, 40 580 L -20 600 Z" fill="#3B4B5C"/>
  <path d="M40 528 C 220 486, 280 432, 440 434 S 690 386, 860 364" fill="none" stroke="#FFFFFF" stroke-width="6" stroke-dasharray="22 18" stroke-linecap="round"/>
  ${house(60, 290, 92, 82, '#F7E3C6', '#D8845A')}
  ${house(170, 306, 78, 66, '#FBEFDD', '#C96F4A')}
  ${palm(286, 372, 1)}
  <g transform="translate(560 196)">
    <rect x="0" y="40" width="230" height="138" rx="8" fill="#FFFFFF"/>
    <path d="M-14 44 L115 -6 L244 44 Z" fill="${navy}"/>
    <rect x="24" y="70" width="20" height="86" rx="4" fill="#DCE8F0"/>
    <rect x="64" y="70" width="20" height="86" rx="4" fill="#DCE8F0"/>
    <rect x="146" y="70" width="20" height="86" rx="4" fill="#DCE8F0"/>
    <rect x="186" y="70" width="20" height="86" rx="4" fill="#DCE8F0"/>
    <rect x="96" y="100" width="38" height="78" rx="6" fill="${navyLight}"/>
    <circle cx="115" cy="24" r="10" fill="${mint}"/>
    <rect x="113" y="-46" width="4" height="42" fill="${navy}"/>
    <path d="M117 -46 h34 l-8 10 l8 10 h-34 Z" fill="${mint}"/>
  </g>
  ${palm(800, 376, 0.8)}
  ${bus(300, 352)}
  <g transform="translate(470 236)">
    <path d="M0 0 c-18 0 -30 14 -30 30 c0 24 30 52 30 52 s30 -28 30 -52 c0 -16 -12 -30 -30 -30 Z" fill="${mint}"/>
    <circle cx="0" cy="30" r="11" fill="#FFFFFF"/>
  </g>`,
  ['#E9F8F3', '#F7FCFA'],
);

/**
 * A darker disc shifted 6 down shows below the bright one as the coin's edge, so it has to be
 * painted first. The inner ring follows the radius, about 29.9 for r 44, while its stroke stays 5
 * wide at any size.
 */
const coin = (x, y, r) => `
  <circle cx="${x}" cy="${y + 6}" r="${r}" fill="#B45309"/>
  <circle cx="${x}" cy="${y}" r="${r}" fill="#F59E0B"/>
  <circle cx="${x}" cy="${y}" r="${r * 0.68}" fill="none" stroke="#FDE68A" stroke-width="5"/>`;

/**
 * The chart bars share one baseline inside their card: y plus height is 206 for each, as in 150 +
 * 56 and 48 + 158. Changing a bar's height therefore means changing its y by the same amount the
 * other way. The coins come last so that they lie in front of the wallet and the card.
 */
const wallet = frame(
  `
  <circle cx="120" cy="120" r="70" fill="#FEF3C7"/>
  <circle cx="730" cy="440" r="90" fill="#FEF3C7"/>
  <g transform="translate(470 120)">
    <rect x="0" y="0" width="280" height="230" rx="20" fill="#FFFFFF"/>
    <rect x="28" y="150" width="36" height="56" rx="6" fill="#CFEFE4"/>
    <rect x="84" y="118" width="36" height="88" rx="6" fill="#9BE3CC"/>
    <rect x="140" y="86" width="36" height="120" rx="6" fill="${mint}"/>
    <rect x="196" y="48" width="36" height="158" rx="6" fill="${navy}"/>
    <path d="M40 128 L100 96 L156 66 L214 26" fill="none" stroke="#F59E0B" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M204 22 l16 0 l0 16" fill="none" stroke="#F59E0B" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>
    <rect x="28" y="24" width="110" height="12" rx="6" fill="#EFEAEA"/>
    <rect x="28" y="46" width="70" height="12" rx="6" fill="#EFEAEA"/>
  </g>
  <g transform="translate(110 200)">
    <rect x="0" y="40" width="330" height="220" rx="30" fill="${navy}"/>
    <path d="M24 40 L230 -10 a14 14 0 0 1 17 10 L260 40 Z" fill="${mint}"/>
    <rect x="0" y="40" width="330" height="50" rx="24" fill="${navyLight}"/>
    <rect x="232" y="126" width="120" height="74" rx="20" fill="#0B4A75"/>
    <circle cx="270" cy="163" r="14" fill="#FCD34D"/>
    <rect x="30" y="216" width="120" height="12" rx="6" fill="#FFFFFF" opacity="0.35"/>
  </g>
  ${coin(520, 430, 44)}
  ${coin(600, 470, 34)}
  ${coin(470, 490, 28)}`,
  ['#FFF8E6', '#FFFBEB'],
);

/**
 * The floor starts at y 420. The phone (92 + 360 = 452) and the car's wheels (360 + 82 + 22 = 464)
 * end below that line and so appear to stand on it, while the shield's tip stops at 416, just
 * above.
 */
const safety = frame(
  `
  <circle cx="700" cy="110" r="80" fill="#EFE4E4"/>
  <rect x="0" y="420" width="${W}" height="${H - 420}" fill="#EDE3E3"/>
  <g transform="translate(96 92)">
    <rect x="0" y="0" width="196" height="360" rx="34" fill="${ink}"/>
    <rect x="12" y="14" width="172" height="332" rx="24" fill="#FFFFFF"/>
    <rect x="76" y="24" width="44" height="8" rx="4" fill="#E5E3E3"/>
    <rect x="28" y="58" width="120" height="44" rx="16" fill="#EFEAEA"/>
    <rect x="48" y="116" width="120" height="44" rx="16" fill="${navy}"/>
    <rect x="28" y="174" width="96" height="44" rx="16" fill="#EFEAEA"/>
    <rect x="44" y="72" width="76" height="10" rx="5" fill="#C4C2C2"/>
    <rect x="64" y="130" width="84" height="10" rx="5" fill="#FFFFFF" opacity="0.8"/>
    <rect x="44" y="188" width="56" height="10" rx="5" fill="#C4C2C2"/>
    <circle cx="98" cy="292" r="28" fill="${mint}"/>
    <path d="M84 292 l10 10 l18 -20" fill="none" stroke="#FFFFFF" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>
  </g>
  <g transform="translate(500 110)">
    <path d="M120 0 L236 40 V150 C236 230 180 280 120 306 C60 280 4 230 4 150 V40 Z" fill="${navy}"/>
    <path d="M120 26 L212 58 V150 C212 214 168 254 120 278 C72 254 28 214 28 150 V58 Z" fill="${navyLight}"/>
    <path d="M74 150 l32 32 l62 -66" fill="none" stroke="${mint}" stroke-width="20" stroke-linecap="round" stroke-linejoin="round"/>
  </g>
  <g transform="translate(330 360)">
    <path d="M0 60 c0 -20 16 -30 34 -34 l30 -28 c8 -6 16 -8 26 -8 h64 c12 0 20 4 28 12 l26 26 c20 2 34 14 34 32 v20 h-242 Z" fill="${mint}"/>
    <path d="M70 24 l22 -20 h40 v20 Z" fill="#DFF7EF"/>
    <path d="M144 4 h22 l20 20 h-42 Z" fill="#DFF7EF"/>
    <circle cx="58" cy="82" r="22" fill="${ink}"/><circle cx="58" cy="82" r="9" fill="#C4C2C2"/>
    <circle cx="190" cy="82" r="22" fill="${ink}"/><circle cx="190" cy="82" r="9" fill="#C4C2C2"/>
  </g>`,
  ['#F8F1F1', '#FBF6F6'],
);

/**
 * Taken from the module's own URL, so the output folder is found whatever directory the script is
 * started from.
 */
const here = dirname(fileURLToPath(import.meta.url));
/**
 * The folder has to exist already: writeFileSync creates files but not directories.
 */
const out = join(here, '..', 'src', 'assets', 'onboarding');
/**
 * The output of which ends in a newline, which would make the path invalid if it were not trimmed.
 * If which finds nothing, execFileSync throws and the script ends before a browser is started.
 */
const executablePath = process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
const page = await browser.newPage();
// The shorthand keys double as file names, so renaming one of the three constants also renames the
// picture it writes.
for (const [name, svg] of Object.entries({ journey, wallet, safety })) {
  // Playwright sends the callback to the browser as source text, so it cannot see W, H or the SVG
  // constants of this module. What it needs travels in the second argument, and the result comes
  // back as a plain string.
  const dataUrl = await page.evaluate(
    async ({ svg, w, h }) => {
      const img = new Image();
      // The encoding is required: the colours contain #, which in a raw data URL would begin a
      // fragment and cut the SVG short.
      img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
      // Waits until the image is ready to paint; drawing it right after setting src could leave
      // the canvas blank.
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      canvas.getContext('2d').drawImage(img, 0, 0, w, h);
      return canvas.toDataURL('image/webp', 0.82);
    },
    { svg, w: W, h: H },
  );
  // For a type it cannot encode, toDataURL silently returns PNG instead of failing, so the prefix
  // is the way to notice before PNG bytes are saved under a .webp name.
  if (!dataUrl.startsWith('data:image/webp')) throw new Error('this Chromium cannot encode WebP');
  // A data URL is a header, a comma and then the base64 data; the part after the comma is decoded
  // into the file's bytes.
  writeFileSync(join(out, `${name}-v4.webp`), Buffer.from(dataUrl.split(',')[1], 'base64'));
  console.log(`${name}-v4.webp`);
}
// The browser is a separate process whose connection would otherwise keep this script running.
await browser.close();
