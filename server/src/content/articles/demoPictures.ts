// Simple flat landscape drawings for the demo village, 4:3 like the editor's crop; the seeder
// rasterises them, since the media store takes photographs, never SVG.

const W = 800;
const H = 600;

/**
 * Colours for the layers that backdrop paints; each value goes into a fill or gradient stop as it
 * stands, so it must be a valid SVG colour.
 */
interface Palette {
  skyTop: string;
  skyBottom: string;
  far: string;
  near: string;
  ground: string;
  sun: string;
}

const DAY: Palette = { skyTop: '#8fd3f4', skyBottom: '#e8f7ff', far: '#9cc9a6', near: '#5fa36a', ground: '#7fbf6a', sun: '#ffd66b' };
const DUSK: Palette = { skyTop: '#f6a36b', skyBottom: '#ffe3b8', far: '#c99a7a', near: '#8a6a55', ground: '#b89a6a', sun: '#fff1c2' };
const NIGHT: Palette = { skyTop: '#0e1a3a', skyBottom: '#2d3d6e', far: '#1d2a4f', near: '#15203d', ground: '#1b2744', sun: '#f4f1d0' };
const SOFT: Palette = { skyTop: '#dbe9f7', skyBottom: '#f6f9fc', far: '#c7d8e8', near: '#a9c2d9', ground: '#e7edf3', sun: '#ffe9a8' };

/**
 * Paints sky, sun, far hills, near hills and ground in that order, since later SVG shapes cover
 * earlier ones. Scenes therefore start with it and add their own shapes after. The gradient's id
 * is fixed, so one drawing should hold one backdrop. The hill paths have 800 and 600 written into
 * them, so changing W or H alone would not resize them.
 */
function backdrop(p: Palette, sunX = 620, sunY = 120): string {
  return `
  <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${p.skyTop}"/><stop offset="1" stop-color="${p.skyBottom}"/></linearGradient></defs>
  <rect width="${W}" height="${H}" fill="url(#sky)"/>
  <circle cx="${sunX}" cy="${sunY}" r="54" fill="${p.sun}"/>
  <path d="M0 330 Q140 230 280 300 T560 280 T800 300 V600 H0Z" fill="${p.far}"/>
  <path d="M0 400 Q180 320 360 390 T800 370 V600 H0Z" fill="${p.near}"/>
  <rect y="470" width="${W}" height="130" fill="${p.ground}"/>`;
}

/**
 * Joins the pieces without a separator; the index starts at 0, so the first piece sits at the
 * caller's base offset.
 */
const repeat = (n: number, draw: (i: number) => string): string => Array.from({ length: n }, (_, i) => draw(i)).join('');

/**
 * The body is centred on the origin, then scaled and moved, so s doesn't shift the point (x, y).
 * The legs end 48 units below it before scaling: the goat at y 460 with scale 0.8 stands at about
 * 498.
 */
const goat = (x: number, y: number, s = 1): string =>
  `<g transform="translate(${x} ${y}) scale(${s})"><ellipse cx="0" cy="0" rx="46" ry="26" fill="#2f2f36"/><circle cx="44" cy="-22" r="16" fill="#2f2f36"/><path d="M48 -36 l14 -14 M38 -36 l4 -18" stroke="#55555f" stroke-width="5"/><rect x="-34" y="18" width="8" height="30" fill="#2f2f36"/><rect x="22" y="18" width="8" height="30" fill="#2f2f36"/></g>`;

const hen = (x: number, y: number): string =>
  `<g transform="translate(${x} ${y})"><ellipse cx="0" cy="0" rx="30" ry="22" fill="#c4602f"/><circle cx="26" cy="-20" r="12" fill="#c4602f"/><path d="M24 -34 l6 -8 l6 8z" fill="#e23b3b"/><path d="M38 -20 l10 4 l-10 4z" fill="#f2b233"/><path d="M-30 -6 q-20 -24 -8 -30" stroke="#7a3415" stroke-width="8" fill="none"/><path d="M-6 20 v18 M8 20 v18" stroke="#f2b233" stroke-width="4"/></g>`;

const duck = (x: number, y: number): string =>
  `<g transform="translate(${x} ${y})"><ellipse cx="0" cy="0" rx="28" ry="16" fill="#8b6a44"/><circle cx="24" cy="-14" r="10" fill="#2f6b3f"/><path d="M32 -14 l12 3 l-12 3z" fill="#f2b233"/></g>`;

/**
 * The hooves end 60 units below y, so the cow at y 500 stands at 560.
 */
const cow = (x: number, y: number): string =>
  `<g transform="translate(${x} ${y})"><rect x="-60" y="-30" width="120" height="60" rx="26" fill="#8a4b2a"/><rect x="52" y="-50" width="40" height="36" rx="12" fill="#8a4b2a"/><path d="M56 -50 l-8 -14 M88 -50 l8 -14" stroke="#efe2c8" stroke-width="6"/><rect x="-48" y="26" width="12" height="34" fill="#6b3a20"/><rect x="34" y="26" width="12" height="34" fill="#6b3a20"/></g>`;

const bush = (x: number, y: number, color = '#2f7d3b'): string => `<ellipse cx="${x}" cy="${y}" rx="58" ry="24" fill="${color}"/>`;

/**
 * The feet end 50 units below y and the head's top is 88 above it, so y is near the hips rather
 * than the ground.
 */
const person = (x: number, y: number, shirt: string): string =>
  `<g transform="translate(${x} ${y})"><circle cx="0" cy="-70" r="18" fill="#f1c7a0"/><rect x="-22" y="-50" width="44" height="60" rx="14" fill="${shirt}"/><rect x="-18" y="10" width="14" height="40" fill="#3b4a6b"/><rect x="4" y="10" width="14" height="40" fill="#3b4a6b"/></g>`;

/**
 * Each entry is a function, so a scene's text is built only when asked for. The satisfies clause
 * at the end checks the entries yet keeps the literal keys, from which SceneKey is derived; adding
 * an entry here extends that type.
 */
const scenes = {
  goats: () =>
    backdrop(DAY) +
    `<rect x="90" y="360" width="200" height="110" fill="#b5865a"/><path d="M80 360 L190 300 L300 360Z" fill="#8c5a34"/>` +
    goat(420, 470) +
    goat(560, 500, 0.9) +
    goat(680, 460, 0.8),
  chickens: () =>
    backdrop(DAY) +
    repeat(
      7,
      (i) =>
        `<rect x="${40 + i * 110}" y="200" width="16" height="290" fill="#6f9e4a"/><path d="M${48 + i * 110} 220 q40 -20 60 10" stroke="#4f8a36" stroke-width="10" fill="none"/>`,
    ) +
    hen(300, 520) +
    hen(460, 500) +
    hen(600, 540),
  // The water starts at 450 and hides the ground strip from 470 down. Reeds and ducks come after
  // it, or the water would cover them.
  ducks: () =>
    backdrop(DAY) +
    `<rect y="450" width="${W}" height="150" fill="#6fb0c9"/>` +
    repeat(10, (i) => `<path d="M${30 + i * 80} 470 v-50 M${42 + i * 80} 470 v-40" stroke="#5f9d3d" stroke-width="5"/>`) +
    duck(260, 520) +
    duck(400, 545) +
    duck(540, 515),
  // Posts run from x 20 to 780 in steps of 95, and the cows come last so that they stand in front
  // of the fence.
  cattle: () =>
    backdrop(DAY) +
    `<path d="M0 470 H800" stroke="#8c6b45" stroke-width="6"/>` +
    repeat(9, (i) => `<rect x="${20 + i * 95}" y="420" width="10" height="60" fill="#8c6b45"/>`) +
    cow(300, 500) +
    cow(560, 520),
  // Odd rows move 60 to the right so the bushes don't line up in columns. The last bush of such a
  // row is centred at 70 + 5 * 135 + 60 = 805, so the picture's edge cuts it.
  tea: () => backdrop(DAY) + repeat(4, (r) => repeat(6, (c) => bush(70 + c * 135 + (r % 2) * 60, 400 + r * 55, r % 2 ? '#2f7d3b' : '#3d9148'))),
  // The leaf canopy is four arcs of 170, from 60 to 740, the same span as the rail. Fruit heights
  // cycle through 330, 344 and 358.
  kiwi: () =>
    backdrop(DAY) +
    `<path d="M60 300 H740" stroke="#7a5a3a" stroke-width="8"/>` +
    repeat(5, (i) => `<rect x="${80 + i * 160}" y="300" width="10" height="200" fill="#7a5a3a"/>`) +
    repeat(14, (i) => `<ellipse cx="${90 + i * 48}" cy="${330 + (i % 3) * 14}" rx="14" ry="18" fill="#8a6b3a"/>`) +
    `<path d="M60 300 q90 -50 170 0 q90 -50 170 0 q90 -50 170 0 q90 -50 170 0" fill="#4f8f3a"/>`,
  // Bands are 34 high at a step of 40, leaving 6 units of ground visible between them; the last
  // ends at 594, just inside the picture.
  rice: () =>
    backdrop(DUSK) +
    repeat(4, (r) => `<rect y="${440 + r * 40}" width="${W}" height="34" fill="${r % 2 ? '#d9b44a' : '#e6c35a'}"/>`) +
    repeat(16, (i) => `<path d="M${25 + i * 50} 450 q10 -40 26 -50" stroke="#b98a2a" stroke-width="5" fill="none"/>`),
  // Joints are 26 wide and start 2 units left of their 22-wide stem, so they stick out equally on
  // both sides.
  bamboo: () =>
    backdrop(SOFT) +
    repeat(
      9,
      (i) =>
        `<rect x="${30 + i * 90}" y="40" width="22" height="460" fill="#5c9b4a"/>` +
        repeat(5, (k) => `<rect x="${28 + i * 90}" y="${90 + k * 90}" width="26" height="5" fill="#3f7a32"/>`),
    ) +
    `<path d="M360 520 l30 -80 l30 80z" fill="#c9a46a"/><path d="M520 520 l22 -60 l22 60z" fill="#c9a46a"/>`,
  // The posts begin at 340, exactly where the deck ends (300 + 40), so moving the deck means
  // moving them too.
  bridge: () =>
    backdrop(DUSK) +
    `<rect y="450" width="${W}" height="150" fill="#6f9fb8"/><path d="M120 450 Q400 300 680 450" fill="none" stroke="#6b4a2b" stroke-width="18"/><rect x="170" y="300" width="460" height="40" fill="#8c5a34"/><path d="M150 300 L400 230 L650 300Z" fill="#3d3a3a"/>` +
    repeat(8, (i) => `<rect x="${185 + i * 60}" y="340" width="10" height="70" fill="#6b4a2b"/>`),
  // Each band is filled down to 600 and the next one covers its lower part, so rows must be drawn
  // from the top down.
  rapeseed: () =>
    backdrop(DAY) +
    repeat(5, (r) => `<path d="M0 ${430 + r * 36} Q400 ${400 + r * 36} 800 ${430 + r * 36} V600 H0Z" fill="${r % 2 ? '#f2d023' : '#f7dc3c'}"/>`) +
    `<path d="M380 600 Q420 500 400 430" stroke="#c8a46b" stroke-width="24" fill="none"/>`,
  stream: () =>
    backdrop(DAY) +
    `<path d="M300 600 Q380 520 330 470 T420 380 L470 380 Q420 440 470 480 T420 600Z" fill="#7cc3e0"/>` +
    repeat(6, (i) => `<circle cx="${100 + i * 120}" cy="${520 + (i % 2) * 30}" r="16" fill="#9aa3a8"/>`),
  // The remainders scatter the stars without randomness, so each run gives the same sky. For i =
  // 5, x is 865 % 800 = 65, y is 485 % 280 + 10 = 215 and the radius is 3.
  stars: () =>
    backdrop(NIGHT, 640, 110) +
    repeat(40, (i) => `<circle cx="${(i * 173) % W}" cy="${((i * 97) % 280) + 10}" r="${1 + (i % 3)}" fill="#fffbe6"/>`) +
    `<path d="M300 470 l60 -70 l60 70z" fill="#e38b3a"/><path d="M470 470 l50 -60 l50 60z" fill="#4fa3c9"/>`,
  meeting: () =>
    backdrop(SOFT) +
    `<rect x="220" y="280" width="360" height="200" fill="#f4efe6"/><path d="M200 280 L400 200 L600 280Z" fill="#b33b32"/><rect x="370" y="380" width="60" height="100" fill="#8c5a34"/><rect x="390" y="120" width="6" height="90" fill="#666"/><rect x="396" y="120" width="50" height="32" fill="#d8322b"/>` +
    repeat(4, (i) => `<rect x="${250 + i * 80}" y="310" width="40" height="40" fill="#9cc3e0"/>`),
  // Line widths alternate between 190 and 150 to look like text, and the widest ends at 495,
  // inside the sheet's right edge at 530.
  policy: () =>
    backdrop(SOFT) +
    `<rect x="270" y="150" width="260" height="330" rx="16" fill="#ffffff" stroke="#c7d3df" stroke-width="6"/>` +
    repeat(6, (i) => `<rect x="305" y="${200 + i * 42}" width="${i % 2 ? 150 : 190}" height="14" rx="7" fill="#9fb3c8"/>`) +
    `<circle cx="480" cy="430" r="34" fill="#d8322b"/>`,
  // Two curves fall from the tip at (400, 170), and a half circle of radius 90 joins their ends at
  // y 370, which puts the bottom at 460.
  water: () =>
    backdrop(DAY) +
    `<path d="M400 170 C340 270 310 320 310 370 a90 90 0 0 0 180 0 C490 320 460 270 400 170Z" fill="#3fa0d8"/><path d="M360 370 a40 40 0 0 0 40 40" stroke="#ffffff" stroke-width="10" fill="none"/>`,
  memorial: () =>
    backdrop(SOFT) +
    `<rect x="360" y="190" width="80" height="280" fill="#c9c4ba"/><path d="M360 190 L400 140 L440 190Z" fill="#b5afa3"/><rect x="300" y="460" width="200" height="30" fill="#a69f92"/><path d="M392 250 l8 -16 l8 16 l-16 -10 h16z" fill="#d8322b"/>` +
    repeat(5, (i) => `<circle cx="${150 + i * 125}" cy="500" r="20" fill="#e7b92f"/>`),
  volunteers: () => backdrop(DAY) + person(260, 500, '#d8322b') + person(400, 490, '#e38b3a') + person(540, 500, '#d8322b'),
  // Each basket is 160 wide at the top and 80 at the base. Its bands shorten by 10 per step, from
  // 140 to 110.
  workshop: () =>
    backdrop(SOFT) +
    repeat(
      3,
      (i) =>
        `<path d="M${180 + i * 180} 480 l-40 -110 h160 l-40 110z" fill="#c9a46a"/>` +
        repeat(4, (k) => `<path d="M${150 + i * 180} ${390 + k * 22} h${140 - k * 10}" stroke="#a2783f" stroke-width="5"/>`),
    ),
} satisfies Record<string, () => string>;

/** The scenes the demo's covers, body pictures and banners name. */
export type SceneKey = keyof typeof scenes;

/** The SVG text of one demo scene. */
export function sceneSvg(scene: SceneKey): string {
  // The size gives the rasteriser its pixel dimensions, and the equal viewBox makes one drawing
  // unit one pixel. Anything a scene draws beyond it is cut off.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${scenes[scene]()}</svg>`;
}
