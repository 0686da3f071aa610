// Flat drawings of the demo repairs' photos, 4:3 like the repair cropper; the seeder rasterises
// them, since the media store takes photographs, never SVG.

const W = 800;
/**
 * The shapes in the drawings use fixed coordinates laid out for 800 by 600; only full-width
 * backgrounds and the frame take W and H. Changing either constant resizes the canvas but leaves
 * the shapes where they are.
 */
const H = 600;

/**
 * SVG paints later elements over earlier ones: sky first, then the hill, then the earth strip from
 * y 440 to the bottom edge (440 + 160 = 600). A picture therefore appends its own shapes after
 * this string, or they would be covered.
 */
const ground = (sky: string, earth: string) =>
  `<rect width="${W}" height="${H}" fill="${sky}"/><path d="M0 360 Q200 300 400 340 T800 330 V600 H0Z" fill="#9cc9a6"/><rect y="440" width="${W}" height="160" fill="${earth}"/>`;

/**
 * Entries are functions giving a fragment without its svg element, so text is built only when a
 * picture is asked for. The keys define RepairPicture.
 */
const pictures = {
  lamp: () =>
    ground('#24315e', '#3b3f4a') +
    `<rect x="380" y="140" width="18" height="320" fill="#6b7280"/><path d="M389 150 q90 -30 120 20" stroke="#6b7280" stroke-width="14" fill="none"/><rect x="486" y="164" width="56" height="24" rx="8" fill="#4b5563"/><path d="M500 196 l-12 26 M528 196 l12 26" stroke="#9ca3af" stroke-width="4" stroke-dasharray="6 6"/><circle cx="660" cy="100" r="30" fill="#f4f1d0"/>`,
  // The lighter ellipse is smaller and sits 4 units higher, leaving a dark rim of 10 units above
  // (488 to 498) and 18 below (554 to 572).
  pothole: () =>
    ground('#bfe3f5', '#7b7f86') +
    `<path d="M0 470 H800" stroke="#f3f4f6" stroke-width="8" stroke-dasharray="40 30"/><ellipse cx="420" cy="530" rx="150" ry="42" fill="#4b4f56"/><ellipse cx="420" cy="526" rx="120" ry="28" fill="#6fa3c0"/><path d="M280 520 l-40 18 M560 516 l44 20 M360 490 l-20 -22" stroke="#3f4349" stroke-width="6"/>`,
  // The tilted bar turns about its own centre: 270 + 35 = 305 and 380 + 8 = 388.
  fitness: () =>
    ground('#cfe8f7', '#c8b48a') +
    `<rect x="250" y="260" width="16" height="200" fill="#2f7d3b"/><rect x="530" y="260" width="16" height="200" fill="#2f7d3b"/><rect x="250" y="250" width="296" height="16" fill="#2f7d3b"/><path d="M330 266 l-30 120 M470 266 l40 110" stroke="#e38b3a" stroke-width="12"/><rect x="270" y="380" width="70" height="16" fill="#e38b3a" transform="rotate(-18 305 388)"/><rect x="480" y="372" width="70" height="16" fill="#e38b3a"/>`,
  bolt: () =>
    `<rect width="${W}" height="${H}" fill="#dfe7ee"/>` +
    `<rect x="120" y="240" width="560" height="120" rx="12" fill="#e38b3a"/><circle cx="260" cy="300" r="34" fill="#9ca3af"/><path d="M238 300 h44 M260 278 v44" stroke="#6b7280" stroke-width="8"/><circle cx="540" cy="300" r="34" fill="#9ca3af" transform="rotate(25 540 300)"/><path d="M520 336 l-30 60" stroke="#6b7280" stroke-width="10"/><path d="M585 250 l40 -40 M600 270 l50 -20" stroke="#d8322b" stroke-width="8"/>`,
  tap: () =>
    `<rect width="${W}" height="${H}" fill="#e8eef3"/>` +
    `<rect y="380" width="${W}" height="220" fill="#cbd5df"/><rect x="230" y="330" width="340" height="70" rx="20" fill="#ffffff" stroke="#9aa7b4" stroke-width="6"/><path d="M400 200 v60 h70 v30" stroke="#9aa7b4" stroke-width="22" fill="none"/><path d="M470 300 q-8 20 0 30 q8 -10 0 -30z" fill="#3fa0d8"/><path d="M470 340 q-8 20 0 30 q8 -10 0 -30z" fill="#3fa0d8"/><ellipse cx="470" cy="420" rx="60" ry="10" fill="#7cc3e0"/>`,
  meter: () =>
    ground('#d6ecf7', '#9a8f7e') +
    `<rect x="300" y="260" width="200" height="200" rx="24" fill="#1f6fb2"/><circle cx="400" cy="350" r="60" fill="#ffffff"/><path d="M400 350 l30 -34" stroke="#d8322b" stroke-width="6"/><rect x="360" y="410" width="80" height="20" fill="#e5e7eb"/><path d="M260 460 h280" stroke="#6b7280" stroke-width="14"/>`,
} as const;

export type RepairPicture = keyof typeof pictures;

/** The SVG text of one demo repair photo. */
export function repairPictureSvg(picture: RepairPicture): string {
  // The viewBox equals the size, so one drawing unit is one pixel.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${pictures[picture]()}</svg>`;
}
