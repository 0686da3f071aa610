// Flat drawings of the demo letters' snapshot photos, 4:3 like the snapshot cropper; the seeder
// rasterises them, since the media store takes photographs, never SVG.

const W = 800;
const H = 600;

const pictures = {
  puddle: () =>
    `<rect width="${W}" height="${H}" fill="#b9cfdc"/><rect y="330" width="${W}" height="270" fill="#7b7f86"/>` +
    `<ellipse cx="400" cy="470" rx="300" ry="70" fill="#8fb3c9"/><ellipse cx="330" cy="460" rx="60" ry="10" fill="#c8dbe6"/>` +
    `<rect x="90" y="200" width="180" height="140" fill="#e9e2d3"/><path d="M80 205 L180 140 L280 205Z" fill="#9a5b3c"/>`,
  drain: () =>
    `<rect width="${W}" height="${H}" fill="#8a8f96"/><rect x="220" y="200" width="360" height="200" rx="10" fill="#3b3f45"/>` +
    `<path d="M250 230 H550 M250 270 H550 M250 310 H550 M250 350 H550" stroke="#5d636b" stroke-width="14"/>` +
    `<path d="M300 240 q40 30 10 80 M480 250 q-30 40 10 90" stroke="#6d8f4e" stroke-width="12" fill="none"/>`,
  railing: () =>
    `<rect width="${W}" height="${H}" fill="#cfe6f2"/><path d="M0 420 Q400 380 800 430 V600 H0Z" fill="#6fa3c0"/>` +
    `<rect y="300" width="${W}" height="80" fill="#c8b48a"/>` +
    `<path d="M60 300 V220 M220 300 V220 M380 300 V230 M540 300 V250 M700 300 V220" stroke="#5b4a3a" stroke-width="14"/>` +
    `<path d="M60 230 H380 M380 236 L540 262 M540 262 L700 228" stroke="#5b4a3a" stroke-width="10"/>`,
} as const;

export type FeedbackPicture = keyof typeof pictures;

/** The SVG text of one demo snapshot photo. */
export function feedbackPictureSvg(picture: FeedbackPicture): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${pictures[picture]()}</svg>`;
}
