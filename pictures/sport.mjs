/* Pictures of the sport guides: the moves of the warm-up, stretching, auxiliary and yoga option
   trees (seed files, shown as "article" media), the brisk-walking posture chart and the hint
   arrow of the plan rows. Each move is one pose of a simple figure on a floor line. */
const FONT = 'Noto Sans CJK SC, Noto Sans SC, sans-serif';
/**
 * The near arm and leg, the trunk and the head.
 */
const GREEN = '#8EC635';
/**
 * Marks that are not part of the body, such as turning arcs and arrows, and the title of the
 * walking chart.
 */
const DARK = '#5E9A1E';
/**
 * The far arm and leg are paler, so that crossed limbs can still be told apart.
 */
const FAR = '#B4DB78';
const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
/**
 * Points are [x, y] pairs. The round caps matter: they close the notch that two lines meeting at
 * an angle would leave at an elbow or knee.
 */
const line = (a, b, colour, width = 13) => `<line x1="${a[0]}" y1="${a[1]}" x2="${b[0]}" y2="${b[1]}" stroke="${colour}" stroke-width="${width}" stroke-linecap="round"/>`;
/**
 * Two bones that share the middle joint b, as in shoulder, elbow, hand or hip, knee, foot.
 */
const limb = (a, b, c, colour) => line(a, b, colour) + line(b, c, colour);

/** A figure from its joints: head, neck (shoulders), hip, elbows/hands, knees/feet; l = far side. */
function figure(p) {
  // SVG paints in document order, so this list is the depth order: far limbs first, then the
  // trunk, the near limbs and the head. Both arms start at the neck point, which serves as the
  // shoulder.
  return [
    limb(p.neck, p.le, p.lh, FAR),
    limb(p.hip, p.lk, p.lf, FAR),
    line(p.neck, p.hip, GREEN, 18),
    limb(p.hip, p.rk, p.rf, GREEN),
    limb(p.neck, p.re, p.rh, GREEN),
    `<circle cx="${p.head[0]}" cy="${p.head[1]}" r="19" fill="${GREEN}"/>`,
  ].join('');
}

/**
 * The pose that all others start from, centred on x 150 of the 300 by 300 picture, with y growing
 * downward. It must hold every joint that figure reads, as a pose names only what it changes. The
 * feet at y 266 reach 272.5 with half the stroke, just above the floor line, whose top is 274.
 */
const STAND = {
  head: [150, 62], neck: [150, 90], hip: [150, 168], le: [142, 128], lh: [138, 166], re: [158, 128], rh: [162, 166],
  lk: [145, 216], lf: [143, 266], rk: [155, 216], rf: [157, 266],
};
/**
 * A joint given here replaces the whole point, and no other joint follows it: moving the hip
 * leaves the knees where STAND has them. STAND itself is not changed.
 */
const pose = (changes) => ({ ...STAND, ...changes });
/**
 * Three quarters of a circle, from its left point over the top and the right to the bottom:
 * arc(150, 62, 36) runs from (114, 62) to (150, 98).
 */
const arc = (cx, cy, r) => `<path d="M${cx - r} ${cy} A ${r} ${r} 0 1 1 ${cx} ${cy + r}" fill="none" stroke="${DARK}" stroke-width="4" stroke-dasharray="8 7"/><path d="M${cx - 8} ${cy + r - 8} L ${cx} ${cy + r} L ${cx - 8} ${cy + r + 8}" fill="none" stroke="${DARK}" stroke-width="4"/>`;
/**
 * The point given is the tip and the shaft hangs 40 units below it: arrowUp(210, 120) spans y 160
 * to 120.
 */
const arrowUp = (x, y) => `<path d="M${x} ${y + 40} L ${x} ${y} M ${x - 10} ${y + 12} L ${x} ${y} L ${x + 10} ${y + 12}" fill="none" stroke="${DARK}" stroke-width="5" stroke-linecap="round"/>`;
/**
 * Takes the left edge. The wall is 16 wide and ends at y 274, the top of the floor line, so
 * wall(44) has its face at x 60, where the hands of the calf stretch lean.
 */
const wall = (x) => `<rect x="${x}" y="30" width="16" height="244" fill="#D8DCCF"/>`;
/**
 * Ready markup rather than a function. It comes first in a move's list because the body has to be
 * painted over it.
 */
const MAT = '<rect x="20" y="266" width="260" height="10" rx="5" fill="#D9ECC0"/>';

/**
 * The key becomes the file name. The value lists parts in painting order, each either a joint
 * table for figure or a string of SVG. Contact between parts exists only in the numbers: in quad
 * the hand (186, 170) meets the raised foot (186, 174), so a change to one needs the other changed
 * as well.
 */
const POSES = {
  // Warm-up
  march: [pose({ lk: [188, 176], lf: [180, 228], le: [128, 124], lh: [116, 158], re: [172, 122], rh: [188, 96] })],
  neck: [pose({ head: [140, 64] }), arc(150, 62, 36)],
  shoulder: [pose({ le: [126, 112], lh: [146, 92], re: [174, 112], rh: [154, 92] }), arc(150, 100, 44)],
  hip: [pose({ hip: [158, 168], le: [124, 124], lh: [140, 162], re: [178, 124], rh: [162, 162] }), arc(155, 172, 40)],
  knee: [pose({ head: [120, 92], neck: [128, 116], hip: [172, 176], lk: [140, 214], rk: [146, 214], lf: [150, 266], rf: [156, 266], le: [134, 160], lh: [140, 208], re: [140, 160], rh: [146, 208] })],
  step: [pose({ lk: [128, 218], lf: [108, 266], rk: [172, 218], rf: [192, 266], le: [110, 66], lh: [82, 40], re: [190, 66], rh: [218, 40] })],
  armcircle: [pose({ le: [110, 92], lh: [70, 92], re: [190, 92], rh: [230, 92] }), arc(60, 92, 22), arc(240, 92, 22)],
  // Stretching
  quad: [pose({ rk: [152, 218], rf: [186, 174], re: [172, 130], rh: [186, 170], le: [132, 70], lh: [118, 36] })],
  hamstring: [pose({ head: [104, 88], neck: [122, 108], hip: [176, 166], lk: [132, 216], lf: [96, 262], rk: [182, 216], rf: [188, 266], le: [126, 150], lh: [130, 196], re: [132, 150], rh: [136, 196] })],
  calf: [wall(44), pose({ head: [96, 84], neck: [112, 104], hip: [160, 172], lk: [112, 214], lf: [106, 266], rk: [200, 220], rf: [238, 266], le: [86, 96], lh: [62, 90], re: [90, 104], rh: [64, 100] })],
  chest: [pose({ head: [156, 62], neck: [154, 90], le: [132, 126], lh: [150, 164], re: [140, 128], rh: [158, 166] })],
  crossarm: [pose({ re: [180, 100], rh: [108, 100], le: [168, 122], lh: [134, 104] })],
  // Auxiliary (strength)
  wallsit: [wall(226), pose({ head: [206, 66], neck: [208, 96], hip: [210, 180], lk: [140, 182], lf: [140, 266], rk: [146, 184], rf: [146, 266], le: [186, 138], lh: [160, 178], re: [192, 140], rh: [166, 180] })],
  kneepush: [pose({ head: [66, 190], neck: [92, 200], hip: [182, 230], lk: [210, 262], lf: [252, 238], rk: [214, 262], rf: [256, 240], le: [90, 232], lh: [92, 264], re: [98, 232], rh: [100, 264] })],
  bridge: [MAT, pose({ head: [46, 246], neck: [78, 248], hip: [168, 200], lk: [214, 196], lf: [222, 264], rk: [218, 198], rf: [228, 264], le: [110, 258], lh: [142, 262], re: [114, 258], rh: [146, 262] })],
  plank: [pose({ head: [58, 200], neck: [84, 214], hip: [178, 226], lk: [224, 244], lf: [270, 262], rk: [226, 246], rf: [272, 262], le: [84, 260], lh: [122, 262], re: [90, 260], rh: [128, 262] })],
  calfraise: [pose({ hip: [150, 156], neck: [150, 78], head: [150, 50], lk: [145, 204], lf: [143, 252], rk: [155, 204], rf: [157, 252], le: [124, 112], lh: [140, 150], re: [176, 112], rh: [160, 150] }), arrowUp(210, 120)],
  // Yoga
  mountain: [MAT, pose({})],
  armsup: [MAT, pose({ le: [140, 48], lh: [138, 12], re: [160, 48], rh: [162, 12] })],
  fold: [MAT, pose({ head: [136, 236], neck: [140, 210], hip: [160, 156], lk: [157, 212], lf: [155, 264], rk: [161, 212], rf: [163, 264], le: [128, 236], lh: [126, 262], re: [136, 238], rh: [134, 262] })],
  chair: [MAT, pose({ head: [128, 88], neck: [138, 112], hip: [184, 186], lk: [132, 202], lf: [144, 264], rk: [138, 204], rf: [150, 264], le: [110, 80], lh: [88, 52], re: [116, 84], rh: [94, 56] })],
  tree: [MAT, pose({ lk: [106, 196], lf: [146, 182], le: [132, 46], lh: [150, 18], re: [168, 46], rh: [150, 18] })],
  warrior: [MAT, pose({ hip: [150, 176], neck: [150, 96], head: [150, 68], lk: [100, 206], lf: [92, 264], rk: [196, 220], rf: [236, 264], le: [110, 98], lh: [68, 98], re: [190, 98], rh: [232, 98] })],
  triangle: [MAT, pose({ hip: [150, 166], neck: [96, 128], head: [78, 114], lk: [114, 216], lf: [82, 264], rk: [186, 216], rf: [218, 264], le: [92, 170], lh: [92, 212], re: [98, 88], rh: [102, 48] })],
  cat: [MAT, pose({ head: [76, 196], neck: [100, 176], hip: [200, 180], lk: [202, 262], lf: [254, 264], rk: [206, 262], rf: [258, 264], le: [100, 222], lh: [100, 262], re: [106, 222], rh: [106, 262] }), `<path d="M104 170 Q 150 126 196 172" fill="none" stroke="${DARK}" stroke-width="4" stroke-dasharray="8 7"/>`],
  child: [MAT, pose({ head: [80, 252], neck: [104, 248], hip: [180, 232], lk: [150, 262], lf: [206, 264], rk: [154, 262], rf: [210, 264], le: [66, 258], lh: [32, 262], re: [70, 260], rh: [36, 264] })],
  twist: [MAT, pose({ head: [46, 248], neck: [76, 250], hip: [168, 252], lk: [204, 212], lf: [244, 240], rk: [210, 220], rf: [250, 250], le: [80, 214], lh: [86, 176], re: [104, 258], rh: [134, 262] })],
  rest: [MAT, pose({ head: [44, 246], neck: [72, 252], hip: [166, 254], lk: [212, 256], lf: [258, 258], rk: [214, 256], rf: [260, 258], le: [112, 260], lh: [150, 262], re: [116, 260], rh: [154, 262] })],
};

/**
 * Draws one entry of POSES. The type tells the parts apart: strings go in as they are, anything
 * else is taken for a joint table.
 */
function move(parts) {
  // Ground and floor line come before the parts, so mats, feet and walls lie over them.
  return svg(300, 300, `<rect width="300" height="300" rx="24" fill="#F4F9EC"/><line x1="16" y1="276" x2="284" y2="276" stroke="#CFE3B4" stroke-width="4"/>${parts
    .map((p) => (typeof p === 'string' ? p : figure(p)))
    .join('')}`);
}

// Brisk walking: the figure mid-stride with its posture points called out.
const stride = pose({
  head: [300, 92], neck: [296, 122], hip: [290, 236], le: [262, 178], lh: [282, 214], re: [330, 170], rh: [346, 138],
  lk: [248, 300], lf: [236, 372], rk: [326, 300], rf: [372, 360],
});
/**
 * (x, y) is the spot on the body, (tx, ty) the start of the text's baseline. The lead stops 10
 * units left of and above that start, so it does not touch the words.
 */
const label = (x, y, text, tx, ty) =>
  `<line x1="${x}" y1="${y}" x2="${tx - 10}" y2="${ty - 10}" stroke="#7A7E83" stroke-width="2"/><text x="${tx}" y="${ty}" font-family="${FONT}" font-size="26" fill="#333">${text}</text>`;
/**
 * The figure's group is shifted first and then scaled, so a joint (x, y) lands at (1.2(x - 40),
 * 1.2(y - 50)). The front foot (372, 360) comes to about (398, 372), and its label points to (404,
 * 372). Labels stand outside the group, so a moved joint needs its label point worked out again.
 * The ground covers the whole picture, which is saved as .jpg.
 */
const jianzou = svg(750, 420, `<rect width="750" height="420" fill="#F4F9EC"/>
<line x1="40" y1="386" x2="710" y2="386" stroke="#CFE3B4" stroke-width="6"/>
<g transform="scale(1.2) translate(-40 -50)">${figure(stride)}</g>
${label(336, 52, '目视前方，下巴微收', 450, 64)}
${label(318, 98, '肩部放松，挺胸收腹', 450, 134)}
${label(352, 146, '屈肘约90°，前后摆臂', 450, 204)}
${label(306, 196, '腰背挺直，不含胸驼背', 450, 274)}
${label(404, 372, '脚跟先着地，过渡到脚尖', 450, 344)}
<text x="40" y="60" font-family="${FONT}" font-size="34" font-weight="700" fill="${DARK}">健走姿势</text>`);

/**
 * A white chevron pointing right; the corners around the disc stay transparent in the .png.
 */
const tishi = svg(48, 48, `<circle cx="24" cy="24" r="20" fill="${GREEN}"/><path d="M20 14 L 30 24 L 20 34" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`);

/**
 * Starts with the two pictures of the app itself; the loop below adds the seed's moves to the same
 * object.
 */
const pictures = {
  'app/public/static/ico/tishi.png': tishi,
  'app/public/static/other/sport/jianzou.jpg': jianzou,
};
// Runs while the module loads, so the exported map is already complete for its importer. The entry
// march becomes server/seed/files/sport/march.png.
for (const [name, parts] of Object.entries(POSES)) pictures[`server/seed/files/sport/${name}.png`] = move(parts);

export default pictures;
