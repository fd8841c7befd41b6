/* Pictures of the consultant's account screens and the examination notes of the seed. */
const GREEN = '#8EC635';
/**
 * Used here for the two eye pictures only; the other line drawings take the green or their own
 * colours.
 */
const GREY = '#7A7E83';
/**
 * The viewBox repeats the width and height, so one drawing unit is one SVG pixel: svg(48, 48, …)
 * is drawn in coordinates 0 to 48. The body goes in unescaped and must already be valid markup.
 */
const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
/**
 * Returns attributes, not an element, so it belongs inside a tag. It already sets fill="none"; a
 * second fill on the same tag would be a duplicate attribute and break the XML. The default width
 * of 4 suits a 48-unit box, so the pictograms in the 200-unit box pass larger widths, from 5 to
 * 26.
 */
const stroke = (c, w = 4) => `fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`;
/**
 * Placed inside a double-quoted attribute, so the font names stay unquoted; a double quote here
 * would end the attribute early.
 */
const FONT = 'Noto Sans CJK SC, Noto Sans SC, sans-serif';

/* Pictograms drawn in a 200 × 200 box. */
const ink = '#3F6B12';
/**
 * Each value is a fragment without its own svg element, for note() to place in a card. The strings
 * are built while the module loads, so ink, GREEN, FONT and stroke have to be defined above this
 * object.
 */
const icons = {
  blood: `<rect x="78" y="30" width="44" height="140" rx="22" ${stroke(ink, 7)}/><path d="M85 100h30v48a15 15 0 0 1-30 0z" fill="#E0505A"/><path d="M70 30h60" ${stroke(ink, 7)}/>`,
  liver: `<path d="M30 90c0-30 40-44 80-44s62 10 62 30c0 30-40 70-80 80-30 6-62-30-62-66z" fill="#B5643C"/><path d="M110 48c-6 30-2 60 8 90" ${stroke('#8C4A2A', 5)}/>`,
  kidney: `<path d="M62 40c-28 0-40 30-40 60s12 60 40 60c22 0 24-24 14-36-8-10-8-38 0-48 10-12 8-36-14-36z" fill="#C0566A"/><path d="M138 40c28 0 40 30 40 60s-12 60-40 60c-22 0-24-24-14-36 8-10 8-38 0-48-10-12-8-36 14-36z" fill="#C0566A"/>`,
  lipid: `<path d="M100 28c30 40 52 66 52 96a52 52 0 0 1-104 0c0-30 22-56 52-96z" fill="#F2B73A"/><circle cx="82" cy="128" r="12" fill="#fff" opacity="0.6"/>`,
  glucose: `<rect x="56" y="34" width="88" height="132" rx="18" ${stroke(ink, 7)}/><rect x="72" y="54" width="56" height="40" rx="6" fill="${GREEN}"/><text x="100" y="84" font-family="${FONT}" font-size="26" font-weight="700" fill="#fff" text-anchor="middle">5.6</text><circle cx="100" cy="130" r="12" fill="${ink}"/>`,
  urine: `<path d="M60 50h80l-10 116H70z" ${stroke(ink, 7)}/><path d="M66 100h68l-6 62H72z" fill="#F4D34C"/>`,
  stool: `<rect x="48" y="70" width="104" height="96" rx="12" ${stroke(ink, 7)}/><rect x="40" y="46" width="120" height="30" rx="8" fill="${GREEN}"/><path d="M76 110h48M76 134h30" ${stroke(ink, 6)}/>`,
  abdomen: `<path d="M70 40h40l10 50H60z" fill="${ink}"/><rect x="80" y="90" width="20" height="60" rx="6" fill="${ink}"/><path d="M128 80c14 14 14 36 0 50M146 66c22 22 22 56 0 78" ${stroke(GREEN, 7)}/>`,
  gynaecology: `<circle cx="100" cy="78" r="42" ${stroke('#D9608A', 9)}/><path d="M100 120v56M76 152h48" ${stroke('#D9608A', 9)}/>`,
  breast: `<path d="M100 172c-30-40-50-70-50-100a28 28 0 0 1 50-16 28 28 0 0 1 50 16c0 30-20 60-50 100z" fill="none"/><path d="M80 40c-18 0-26 16-20 32l52 100M120 40c18 0 26 16 20 32L88 172" ${stroke('#E07AA0', 14)}/>`,
  ecg: `<path d="M100 170C40 130 24 98 24 70a38 38 0 0 1 76-8 38 38 0 0 1 76 8c0 28-16 60-76 100z" fill="#F3C6CB"/><path d="M30 104h40l12-28 18 56 16-44 10 16h44" ${stroke('#D0404C', 7)}/>`,
  chest: `<path d="M94 40v60M106 40v60" ${stroke(ink, 7)}/><path d="M90 70c-40 0-56 40-56 80 0 14 10 20 22 16l34-12zM110 70c40 0 56 40 56 80 0 14-10 20-22 16l-34-12z" fill="#E88C8C"/>`,
  bone: `<path d="M64 136l72-72" ${stroke('#D8C9A8', 26)}/><circle cx="58" cy="124" r="16" fill="#D8C9A8"/><circle cx="76" cy="142" r="16" fill="#D8C9A8"/><circle cx="124" cy="58" r="16" fill="#D8C9A8"/><circle cx="142" cy="76" r="16" fill="#D8C9A8"/>`,
  thyroid: `<path d="M100 80c-10-30-60-40-66 0-6 40 30 70 56 56 8-4 10-20 10-56zM100 80c10-30 60-40 66 0 6 40-30 70-56 56-8-4-10-20-10-56z" fill="#C77BC4"/><path d="M100 60v110" ${stroke(ink, 6)}/>`,
  gastroscopy: `<path d="M86 30v40c0 20-40 26-40 70 0 30 30 40 60 30s60-40 50-80c-6-24-30-20-36-4" ${stroke('#D9885A', 16)}/><path d="M60 26c30 10 30 40 30 60" ${stroke(ink, 5)}/><circle cx="90" cy="92" r="6" fill="${ink}"/>`,
};

/**
 * Moving the 200-unit pictogram by (70, 50) brings its centre from (100, 100) to (170, 150), the
 * centre of the white disc. The disc's radius is 112 but the box's corners lie about 141 from the
 * centre, so a drawing must keep away from the corners. The title starts at x=320, leaving 370
 * units, or eight full-width characters at size 46.
 */
const note = (key, title) => svg(690, 300, `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#F3F9E8"/><stop offset="1" stop-color="#DDEDC4"/></linearGradient></defs>
<rect width="690" height="300" rx="24" fill="url(#g)"/><circle cx="600" cy="40" r="110" fill="#fff" opacity="0.35"/>
<circle cx="170" cy="150" r="112" fill="#fff"/><g transform="translate(70 50)">${icons[key]}</g>
<text x="320" y="140" font-family="${FONT}" font-size="46" font-weight="700" fill="#3F6B12">${title}</text>
<text x="320" y="196" font-family="${FONT}" font-size="28" fill="#6B8F3A">检查前注意事项</text>`);

/**
 * The first item of a pair picks the pictogram and names the file, the second is the printed
 * title. A key missing from icons would put the text "undefined" into the card instead of a
 * drawing.
 */
const notes = [
  ['blood', '血常规'], ['liver', '肝功能'], ['kidney', '肾功能'], ['lipid', '血脂'], ['glucose', '血糖'], ['urine', '尿常规'],
  ['stool', '便常规'], ['abdomen', '腹部超声'], ['gynaecology', '妇科检查'], ['breast', '乳腺检查'], ['ecg', '心电图'],
  ['chest', '胸部影像'], ['bone', '骨密度'], ['thyroid', '甲状腺'], ['gastroscopy', '胃镜'],
];

/**
 * A corner radius of 60 on a 120 square makes the tile a full circle.
 */
const service = svg(120, 120, `<rect width="120" height="120" rx="60" fill="${GREEN}"/><path d="M60 96c-2-20 3-43 26-59-28 3-46 20-48 43 5-10 13-17 22-21-9 8-14 20-14 37z" fill="#fff"/>`);
/**
 * True draws the whole outline with a pupil; false draws a lowered lid with three lashes. Both use
 * the same box and stroke width, so swapping one for the other keeps the size.
 */
const eye = (open) =>
  svg(48, 48, open
    ? `<path d="M4 24s7-12 20-12 20 12 20 12-7 12-20 12S4 24 4 24z" ${stroke(GREY, 3.5)}/><circle cx="24" cy="24" r="6" ${stroke(GREY, 3.5)}/>`
    : `<path d="M4 22s7 10 20 10 20-10 20-10" ${stroke(GREY, 3.5)}/><path d="M10 28l-4 5M24 32v6M38 28l4 5" ${stroke(GREY, 3.5)}/>`);

/**
 * Maps output paths to SVG text, although the names end in .png, so turning the text into pixels
 * is left to whoever reads the map. The pair ['blood', '血常规'] becomes
 * server/seed/files/appointment/blood.png. Paths are object keys: if two entries share one, the
 * later replaces the earlier.
 */
export default {
  ...Object.fromEntries(notes.map(([key, title]) => [`server/seed/files/appointment/${key}.png`, note(key, title)])),
  'server/seed/files/appointment/service.png': service,
  'app/public/static/login/phone.png': svg(48, 48, `<rect x="13" y="5" width="22" height="38" rx="4" ${stroke(GREEN)}/><path d="M21 36h6" ${stroke(GREEN)}/>`),
  'app/public/static/ico/eye.png': eye(true),
  'app/public/static/ico/eye2.png': eye(false),
};
