/* Pictures of the diet and water plan screens: the title picture behind the tip panel, the tip
   panel's icon, the meal pictures, the seasoning picture, the date picker and next-cycle buttons. */
const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
/**
 * Also the width of morning2, which sets its own height. The groups inside both pictures are
 * shifted by fixed amounts, so a new width leaves them where they are, no longer balanced.
 */
const W = 750;
/**
 * Used by the title picture alone. Its bowl and glass end at y 180 (30 + 150), which leaves the
 * lower 120 units to the green ground.
 */
const H = 300;

// Title picture: a bowl of greens and a glass of water on a fresh green ground.
const background = svg(W, H, `<defs>
<linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#C7E59A"/><stop offset="1" stop-color="#8EC635"/></linearGradient>
</defs>
<rect width="${W}" height="${H}" fill="url(#g)"/>
<circle cx="100" cy="30" r="130" fill="#FFFFFF" opacity="0.12"/>
<circle cx="700" cy="260" r="110" fill="#FFFFFF" opacity="0.10"/>
<g transform="translate(430 30)">
  <path d="M0 70 L 160 70 C 160 120 125 150 80 150 C 35 150 0 120 0 70 Z" fill="#FFFFFF"/>
  <circle cx="45" cy="58" r="22" fill="#6FAF2E"/><circle cx="80" cy="48" r="26" fill="#8EC635"/><circle cx="118" cy="58" r="22" fill="#F29B5C"/>
  <rect x="190" y="20" width="60" height="130" rx="8" fill="#FFFFFF" opacity="0.9"/>
  <rect x="196" y="60" width="48" height="84" rx="5" fill="#7CC6E8"/>
</g>`);

/**
 * A white leaf on a green disc. The vein has the disc's own green, so it reads as a slit through
 * the leaf; recolour both together.
 */
const ico = svg(64, 64, `<circle cx="32" cy="32" r="30" fill="#8EC635"/>
<path d="M32 14 C 44 24 48 34 40 44 C 36 49 28 49 24 44 C 16 34 20 24 32 14 Z" fill="#FFFFFF"/>
<path d="M32 24 L 32 50" stroke="#8EC635" stroke-width="3" stroke-linecap="round"/>`);

/**
 * The sun argument is finished SVG markup, not a colour. It is painted after the tile and before
 * the bowl, so whatever reaches below the rim at y 62 disappears behind it. Rim (62 to 68) and
 * bowl (from 66) overlap by 2 units so that no seam shows.
 */
const meal = (bg, fg, sun) => svg(120, 120, `<rect width="120" height="120" rx="24" fill="${bg}"/>
${sun}
<path d="M22 66 L 98 66 C 98 88 82 100 60 100 C 38 100 22 88 22 66 Z" fill="${fg}"/>
<rect x="18" y="62" width="84" height="6" rx="3" fill="${fg}"/>`);
/**
 * The sun ends at y 60 (44 + 16), just above the rim at 62.
 */
const morning = meal('#EFF8F7', '#B5D8D5', '<circle cx="60" cy="44" r="16" fill="#F6C65B"/>');
const afternoon = meal('#FDF6F7', '#E2ACB1', '<circle cx="60" cy="36" r="18" fill="#F29B5C"/>');
/**
 * A crescent from two arcs over the same end points, both bulging left: the outer one reaches
 * further out, the inner one cuts the hollow on the way back.
 */
const evening = meal('#F4F3FD', '#B2AAE7', '<path d="M68 24 A 20 20 0 1 0 72 56 A 16 16 0 1 1 68 24 Z" fill="#F6C65B"/>');

/**
 * Here the food comes after the bowl and lies over its edge: the outer circles reach y 96 (70 +
 * 26), past the edge at 80. The group's shift of 220 puts the plate's centre at x 370, near the
 * middle of 750.
 */
const morning2 = svg(W, 200, `<rect width="${W}" height="200" fill="#F3F9EA"/>
<g transform="translate(220 30)">
  <ellipse cx="150" cy="120" rx="150" ry="24" fill="#DDEDC4"/>
  <path d="M40 80 L 260 80 C 260 130 210 150 150 150 C 90 150 40 130 40 80 Z" fill="#FFFFFF"/>
  <circle cx="100" cy="70" r="26" fill="#8EC635"/><circle cx="150" cy="58" r="30" fill="#F6C65B"/><circle cx="200" cy="70" r="26" fill="#F29B5C"/>
</g>`);

/**
 * The bottle's cap ends at y 42, two units inside the body that starts at 40, so they join without
 * a gap.
 */
const condiments = svg(120, 120, `<rect width="120" height="120" rx="24" fill="#FFF8EC"/>
<rect x="26" y="40" width="28" height="60" rx="8" fill="#E8C35A"/><rect x="32" y="28" width="16" height="14" rx="3" fill="#B98D2C"/>
<rect x="66" y="52" width="30" height="48" rx="8" fill="#FFFFFF" stroke="#D8C9A8" stroke-width="3"/>
<circle cx="76" cy="48" r="2" fill="#999"/><circle cx="84" cy="46" r="2" fill="#999"/>`);

/**
 * The white sheet starts 12 units below the green block, and the strip left over is the calendar's
 * header. Day squares are 7 wide at a step of 11.
 */
const date = svg(64, 64, `<rect x="8" y="12" width="48" height="44" rx="8" fill="#8EC635"/>
<rect x="12" y="24" width="40" height="28" rx="4" fill="#FFFFFF"/>
<rect x="18" y="6" width="6" height="12" rx="3" fill="#6FAF2E"/><rect x="40" y="6" width="6" height="12" rx="3" fill="#6FAF2E"/>
<g fill="#8EC635"><rect x="17" y="29" width="7" height="7"/><rect x="28" y="29" width="7" height="7"/><rect x="39" y="29" width="7" height="7"/><rect x="17" y="40" width="7" height="7"/><rect x="28" y="40" width="7" height="7"/></g>`);

/**
 * With half its stroke the ring reaches 28.5 units from the centre at 32, so it is not clipped at
 * the edge.
 */
const next = svg(64, 64, `<circle cx="32" cy="32" r="26" fill="none" stroke="#8EC635" stroke-width="5"/>
<path d="M32 18 L 32 46 M 18 32 L 46 32" stroke="#8EC635" stroke-width="5" stroke-linecap="round"/>`);

/**
 * Keys are output paths from the repository root, values are SVG text; scripts/draw-pictures.mjs
 * reads this map and writes one file per entry. The names end in .png, so ground left unpainted
 * stays transparent.
 */
export default {
  'app/public/static/other/plan/background.png': background,
  'app/public/static/other/plan/ico.png': ico,
  'app/public/static/other/plan/morning.png': morning,
  'app/public/static/other/plan/afternoon.png': afternoon,
  'app/public/static/other/plan/evening.png': evening,
  'app/public/static/other/plan/morning2.png': morning2,
  'app/public/static/other/plan/condiments.png': condiments,
  'app/public/static/other/plan/date.png': date,
  'app/public/static/other/plan/next.png': next,
};
