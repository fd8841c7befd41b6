/* Knowledge library pictures: food group tiles, indicator group tiles and article covers. */
const FONT = 'Noto Sans CJK SC, Noto Sans SC, sans-serif';

/** A food or indicator group: a pale round tile with a coloured disc and the group's character. */
const tile = (char, color, pale) => `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
<rect width="160" height="160" rx="28" fill="${pale}"/>
<circle cx="80" cy="80" r="52" fill="${color}"/><circle cx="62" cy="58" r="14" fill="#fff" opacity="0.25"/>
<text x="80" y="99" font-family="${FONT}" font-weight="700" font-size="54" fill="#fff" text-anchor="middle">${char}</text></svg>`;

/** An article or course cover: a gradient band with the topic and a line of dots. */
const cover = (title, sub, from, to) => `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="388" viewBox="0 0 690 388">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="690" height="388" fill="url(#g)"/>
<circle cx="600" cy="70" r="130" fill="#fff" opacity="0.12"/><circle cx="90" cy="360" r="110" fill="#fff" opacity="0.1"/>
<text x="60" y="190" font-family="${FONT}" font-weight="700" font-size="64" fill="#fff">${title}</text>
<text x="62" y="250" font-family="${FONT}" font-size="30" fill="#fff" opacity="0.9">${sub}</text>
<g fill="#fff" opacity="0.8"><circle cx="66" cy="300" r="6"/><circle cx="90" cy="300" r="6"/><circle cx="114" cy="300" r="6"/></g></svg>`;

/**
 * Each entry is character, disc colour, pale background, in the order the export unpacks them.
 * Keep the label to one character: at size 54 two would take 108 units, wider than the 104-unit
 * disc.
 */
const food = {
  grain: ['谷', '#D9A441', '#FBF1DC'], flour: ['面', '#C98E3A', '#F8ECD9'], rice: ['米', '#B9A56A', '#F4F0E2'], tuber: ['薯', '#B5703B', '#F6E7DA'],
  bean: ['豆', '#9C7A3C', '#F2EADB'], soy: ['黄', '#D2B23C', '#FAF3D6'], leaf: ['蔬', '#5FA83A', '#E6F3DC'], root: ['根', '#E0792F', '#FCE9DA'],
  pod: ['荚', '#7DB548', '#EAF4DE'], gourd: ['瓜', '#3F9A5B', '#DFF0E4'], onion: ['葱', '#8DAE3E', '#EEF4DC'], mushroom: ['菌', '#9B7B63', '#F1E9E3'],
  fruit: ['果', '#E4574B', '#FCE3E0'], meat: ['肉', '#C7424F', '#F7DEE0'], poultry: ['禽', '#D9823B', '#FBEBDC'], fish: ['鱼', '#3A8FD0', '#DDEDF8'],
  shrimp: ['虾', '#E46A4B', '#FCE6DF'], milk: ['奶', '#7FA6C9', '#E8F0F7'], egg: ['蛋', '#E2B13C', '#FBF2D8'], nut: ['仁', '#8A6A45', '#EFE7DD'],
  oil: ['油', '#C9A227', '#F9F1D3'], dried: ['干', '#A8584B', '#F4E2DF'], processed: ['糖', '#C1668F', '#F6E1EA'], drink: ['饮', '#2FA99A', '#DCF3EF'],
  spice: ['香', '#B8482E', '#F5DFD9'],
};
/**
 * Same three-part shape as food, drawn by the same tile(). The pictures go to their own folder, so
 * a key or character may also appear in another table: women is both a tile here and a cover
 * below, without a clash.
 */
const quota = {
  blood: ['血', '#D9485A', '#FADFE3'], liver: ['肝', '#B5703B', '#F6E7DA'], kidney: ['肾', '#8A63D2', '#ECE4F8'], lipid: ['脂', '#E2A13C', '#FBEFD8'],
  glucose: ['糖', '#E46A4B', '#FCE6DF'], uric: ['酸', '#3A8FD0', '#DDEDF8'], thyroid: ['甲', '#2FA99A', '#DCF3EF'], urine: ['尿', '#C9A227', '#F9F1D3'],
  pressure: ['压', '#C7424F', '#F7DEE0'], body: ['体', '#6FA51E', '#E6F3DC'], women: ['女', '#D6537F', '#F9E0E9'], bone: ['骨', '#7A8CA8', '#E6EBF2'],
};
/**
 * Four parts: title, subtitle, then the gradient's colours from top left to bottom right. The
 * title starts at x=60 in size 64, so about nine full-width characters fit in the 690-unit width;
 * the longest here has five.
 */
const covers = {
  weight: ['体重管理', '科学减重 · 健康不反弹', '#A9D65F', '#5E9A1A'], diet: ['膳食营养', '平衡膳食 · 吃出健康', '#FFC27A', '#E9793A'],
  sleep: ['睡眠健康', '规律作息 · 安稳好眠', '#9FA8F0', '#5B63C9'], sport: ['运动健身', '动则有益 · 贵在坚持', '#7CC4F0', '#2F7FC0'],
  stress: ['压力与情绪', '放松身心 · 积极生活', '#7FDCCB', '#24988A'], women: ['女性健康', '关爱自己 · 每个阶段', '#F7A8C2', '#D6537F'],
};

/**
 * The table keys become file names, so renaming one renames its picture: grain gives
 * server/seed/files/content/nutri/grain.png, drawn by tile('谷', '#D9A441', '#FBF1DC'). The entries
 * are unpacked by position, and a part left out would appear in the SVG as the text "undefined".
 */
export default {
  ...Object.fromEntries(Object.entries(food).map(([k, [c, color, pale]]) => [`server/seed/files/content/nutri/${k}.png`, tile(c, color, pale)])),
  ...Object.fromEntries(Object.entries(quota).map(([k, [c, color, pale]]) => [`server/seed/files/content/quota/${k}.png`, tile(c, color, pale)])),
  ...Object.fromEntries(Object.entries(covers).map(([k, [t, s, from, to]]) => [`server/seed/files/content/article/${k}.png`, cover(t, s, from, to)])),
};
