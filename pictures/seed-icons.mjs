/* Menu icons of the seed: a rounded tile in a module colour with one character. */
const tile = (char, from, to) => `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="120" height="120" rx="30" fill="url(#g)"/><circle cx="96" cy="24" r="34" fill="#fff" opacity="0.12"/>
<text x="60" y="78" font-family="Noto Sans CJK SC, Noto Sans SC, sans-serif" font-weight="700" font-size="50" fill="#fff" text-anchor="middle">${char}</text></svg>`;

/**
 * In these pairs the first colour fills the top left corner and the second the bottom right, so
 * the order sets the direction of the shading.
 */
const GREEN = ['#A9D65F', '#6FA51E'];
const BLUE = ['#7CC4F0', '#3A8FD0'];
/**
 * Shared by the three meals and several other entries, so a change here recolours them all.
 */
const ORANGE = ['#FFC27A', '#F08A3C'];
const PURPLE = ['#C4A6F0', '#8A63D2'];
const TEAL = ['#7FDCCB', '#2FA99A'];
const PINK = ['#F7A8C2', '#E0608C'];

/**
 * The key becomes the file name, the value is the character and its colour pair. The tile sets the
 * text at size 50 around x 60, which suits one Chinese character, and puts it into the markup
 * unescaped, so & or < would break the SVG.
 */
const icons = {
  insert: ['基', GREEN], history: ['史', GREEN], physical: ['检', GREEN], family: ['家', PINK], disease: ['病', ORANGE], operation: ['术', PURPLE],
  breakfast: ['早', ORANGE], lunch: ['午', ORANGE], dinner: ['晚', ORANGE], sports: ['动', GREEN], water: ['水', BLUE], sleep: ['眠', PURPLE],
  mood: ['心', PINK], defecation: ['便', TEAL], sports_guide: ['练', GREEN], sleep_guide: ['睡', PURPLE], defecation_guide: ['肠', TEAL],
  water_guide: ['饮', BLUE], diet_guide: ['膳', ORANGE], month: ['月', BLUE], mind: ['身', PINK], pressure: ['压', PURPLE], brain: ['脑', BLUE],
  self: ['爱', PINK], article: ['文', TEAL], course: ['课', BLUE], nutri: ['营', GREEN], quota: ['标', ORANGE], appointment: ['须', TEAL],
  calculator: ['算', BLUE], task: ['提', ORANGE], album: ['册', PINK], archive: ['档', GREEN], body: ['体', GREEN], quality: ['质', TEAL],
  smoke: ['烟', PURPLE], drink: ['酒', ORANGE], allergy: ['敏', PINK], birth: ['育', PINK], log: ['志', BLUE], risk: ['险', ORANGE],
};

/**
 * The nested pattern unpacks both levels at once: insert: ['基', GREEN] becomes
 * server/seed/files/ico/insert.png, shaded from #A9D65F to #6FA51E. A new icon needs an entry in
 * the table and nothing here.
 */
export default Object.fromEntries(Object.entries(icons).map(([name, [char, [from, to]]]) => [`server/seed/files/ico/${name}.png`, tile(char, from, to)]));
