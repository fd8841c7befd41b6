/* The app's own pictures: simple line drawings in the app's green and grey. */
const GREEN = '#8EC635';
/**
 * The resting colour of the tab icons; their _cur versions are drawn in GREEN.
 */
const GREY = '#7A7E83';
/**
 * Width and height also set the viewBox, so changing a picture's size alone enlarges its canvas
 * and not its drawing; the coordinates have to be changed with it.
 */
const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
/**
 * Lines are centred on their path, so half the width falls outside the shape: at the default 4,
 * leave at least 2 units to the edge of the box or the line is cut off.
 */
const stroke = (c, w = 4) => `fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`;

/**
 * Four 14-unit tiles, the last with a corner radius of 7, half its side, which makes it a circle.
 * Colour is the only parameter, so the resting and selected icons have the same geometry and
 * nothing shifts when the tab changes.
 */
const tabWork = (c) => svg(48, 48, `<rect x="7" y="7" width="14" height="14" rx="3" ${stroke(c)}/><rect x="27" y="7" width="14" height="14" rx="3" ${stroke(c)}/><rect x="7" y="27" width="14" height="14" rx="3" ${stroke(c)}/><rect x="27" y="27" width="14" height="14" rx="7" ${stroke(c)}/>`);
/**
 * One whole figure with part of a second behind it. The second head is an open arc: its ends are
 * 12 apart with radius 6, exactly a half circle.
 */
const tabMembers = (c) => svg(48, 48, `<circle cx="19" cy="16" r="7" ${stroke(c)}/><path d="M6 40c1-8 6-12 13-12s12 4 13 12" ${stroke(c)}/><path d="M31 10a6 6 0 0 1 0 12M35 28c4 1 7 5 7.5 12" ${stroke(c)}/>`);
/**
 * The shoulders start at (12.5, 37), about 17.4 from the centre, so their ends run into the ring
 * of radius 18. Change the ring and the shoulder path together.
 */
const tabMine = (c) => svg(48, 48, `<circle cx="24" cy="24" r="18" ${stroke(c)}/><circle cx="24" cy="20" r="6" ${stroke(c)}/><path d="M12.5 37c2.5-5 6.5-8 11.5-8s9 3 11.5 8" ${stroke(c)}/>`);

/**
 * Already a complete SVG, not a fragment, so it can be exported as it stands but not nested
 * through svg() like the other bodies.
 */
const leaf = svg(240, 240, `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#A9D65F"/><stop offset="1" stop-color="#6FA51E"/></linearGradient></defs>
<rect width="240" height="240" rx="56" fill="url(#g)"/>
<path d="M120 190c-4-40 6-86 52-118-56 6-92 40-96 86 10-20 26-34 44-42-18 16-28 40-28 74z" fill="#fff"/>
<path d="M78 96c16-6 34 0 42 14-18 2-32-2-42-14z" fill="#fff" opacity="0.85"/>`);

/**
 * The background covers the whole canvas with square corners, which suits the .jpg outputs, as
 * JPEG has no transparency. It has to come before inner, or it would paint over the drawing.
 */
const placeholder = (w, h, inner) => svg(w, h, `<rect width="${w}" height="${h}" fill="#EEF3E6"/>${inner}`);
/**
 * Everything scales from r, and (cx, cy) is the top of the shoulders, not the middle of the head.
 * For person(100, 92, 58) the head is centred at y=71.7 with radius about 24.4, so it reaches just
 * below the shoulder top at 92; the shoulders run from x=42 to 158 and end at y=152.9. The minus
 * signs are written into the path, so r must be positive.
 */
const person = (cx, cy, r, c) => `<circle cx="${cx}" cy="${cy - r * 0.35}" r="${r * 0.42}" fill="${c}"/><path d="M${cx - r} ${cy + r * 1.05}c0-${r * 0.75} ${r * 0.45}-${r * 1.05} ${r}-${r * 1.05}s${r} ${r * 0.3} ${r} ${r * 1.05}z" fill="${c}"/>`;

/**
 * Keys are output paths and values SVG text; the extension tells the wanted picture format, not
 * what the value holds. The open eye of login/show.png is drawn with the same shapes as
 * ico/eye.png in account.mjs, but as a separate copy, so a change to one has to be repeated in the
 * other.
 */
export default {
  'app/public/static/menu/menu.png': tabWork(GREY),
  'app/public/static/menu/menu_cur.png': tabWork(GREEN),
  'app/public/static/menu/menu2.png': tabMembers(GREY),
  'app/public/static/menu/menu2_cur.png': tabMembers(GREEN),
  'app/public/static/menu/menu3.png': tabMine(GREY),
  'app/public/static/menu/menu3_cur.png': tabMine(GREEN),

  'app/public/static/login/logo.png': leaf,
  'app/public/static/login/user.png': svg(48, 48, `<circle cx="24" cy="17" r="8" ${stroke(GREEN)}/><path d="M9 41c1.5-9 7.5-13 15-13s13.5 4 15 13" ${stroke(GREEN)}/>`),
  'app/public/static/login/password.png': svg(48, 48, `<rect x="9" y="21" width="30" height="21" rx="4" ${stroke(GREEN)}/><path d="M16 21v-6a8 8 0 0 1 16 0v6" ${stroke(GREEN)}/><circle cx="24" cy="31.5" r="2.5" fill="${GREEN}"/>`),
  'app/public/static/login/show.png': svg(48, 48, `<path d="M4 24s7-12 20-12 20 12 20 12-7 12-20 12S4 24 4 24z" ${stroke(GREY, 3.5)}/><circle cx="24" cy="24" r="6" ${stroke(GREY, 3.5)}/>`),

  'app/public/static/no/user.jpg': svg(200, 200, `<rect width="200" height="200" fill="#E4EED6"/>${person(100, 92, 58, '#B5CF8C')}`),
  'app/public/static/no/article.jpg': placeholder(240, 240, `<rect x="62" y="70" width="116" height="100" rx="10" fill="none" stroke="#B5CF8C" stroke-width="8"/><circle cx="95" cy="102" r="11" fill="#B5CF8C"/><path d="M70 160l36-34 22 20 16-14 28 28z" fill="#B5CF8C"/>`),
  'app/public/static/no/goods.jpg': placeholder(240, 240, `<path d="M72 96h96l-10 76H82z" fill="none" stroke="#B5CF8C" stroke-width="8" stroke-linejoin="round"/><path d="M96 96v-10a24 24 0 0 1 48 0v10" fill="none" stroke="#B5CF8C" stroke-width="8"/>`),
  'app/public/static/no/ico.png': svg(96, 96, `<rect x="8" y="8" width="80" height="80" rx="20" fill="#E4EED6"/><path d="M48 70c-2-16 2-30 20-42-22 2-36 16-38 34 4-8 10-13 18-16-7 6-10 14-10 24z" fill="#A9C87A"/>`),
  'app/public/static/no/empty.png': svg(240, 180, `<ellipse cx="120" cy="150" rx="80" ry="10" fill="#EEF3E6"/><rect x="64" y="40" width="112" height="96" rx="12" fill="#F3F7EC" stroke="#C9DDA8" stroke-width="6"/><path d="M84 72h72M84 92h52M84 112h36" stroke="#C9DDA8" stroke-width="6" stroke-linecap="round"/>`),

  'app/public/static/ico/arrow_right.png': svg(32, 32, `<path d="M12 7l9 9-9 9" ${stroke('#B8B8B8', 3)}/>`),
  'app/public/static/ico/back.png': svg(36, 36, `<path d="M22 8L12 18l10 10" ${stroke('#333', 3.2)}/>`),
  'app/public/static/ico/add.png': svg(48, 48, `<circle cx="24" cy="24" r="19" ${stroke(GREEN, 3.5)}/><path d="M24 15v18M15 24h18" ${stroke(GREEN, 3.5)}/>`),
  'app/public/static/ico/more.png': svg(48, 48, `<circle cx="12" cy="24" r="3.6" fill="#333"/><circle cx="24" cy="24" r="3.6" fill="#333"/><circle cx="36" cy="24" r="3.6" fill="#333"/>`),
  'app/public/static/ico/search.png': svg(40, 40, `<circle cx="18" cy="18" r="10" ${stroke('#999', 3.2)}/><path d="M26 26l7 7" ${stroke('#999', 3.2)}/>`),
  'app/public/static/ico/area.png': svg(40, 40, `<path d="M20 35s-11-10-11-18a11 11 0 0 1 22 0c0 8-11 18-11 18z" ${stroke(GREEN, 3)}/><circle cx="20" cy="17" r="4" ${stroke(GREEN, 3)}/>`),
  'app/public/static/ico/yes.png': svg(40, 40, `<circle cx="20" cy="20" r="17" fill="${GREEN}"/><path d="M12 20.5l5.5 5.5L29 14.5" ${stroke('#fff', 3.5)}/>`),
  'app/public/static/ico/no.png': svg(40, 40, `<circle cx="20" cy="20" r="17" fill="#F0803C"/><path d="M14 14l12 12M26 14L14 26" ${stroke('#fff', 3.5)}/>`),
  'app/public/static/ico/info.png': svg(40, 40, `<circle cx="20" cy="20" r="16" ${stroke(GREEN, 3)}/><path d="M20 18v10" ${stroke(GREEN, 3.4)}/><circle cx="20" cy="12.5" r="2.2" fill="${GREEN}"/>`),
  'app/public/static/ico/camera.png': svg(48, 48, `<path d="M8 16h8l3-5h10l3 5h8v22H8z" ${stroke(GREY, 3)}/><circle cx="24" cy="26" r="7" ${stroke(GREY, 3)}/>`),
};
