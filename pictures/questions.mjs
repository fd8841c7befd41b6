/* Pictures of the questionnaires: the engine's info and notice marks, the waist and hip measuring
   guide, and the seven stool forms of the Bristol stool scale used by the defecation log. */
const GREEN = '#8EC635';
/**
 * Body colour of stool forms 1 to 5. Forms 6 and 7 carry lighter browns of their own and do not
 * follow a change here.
 */
const BROWN = '#8B5A2B';
/**
 * Used for the surface cracks of form 3.
 */
const DARK = '#6E4420';
const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/**
 * Painted on a full white square because it is saved as .jpg, which has no transparency; mark
 * below is a .png and leaves its ground clear.
 */
const question = svg(40, 40, `<rect width="40" height="40" fill="#fff"/><circle cx="20" cy="20" r="16" fill="${GREEN}"/><path d="M15 15.5a5 5 0 1 1 7.2 4.5c-1.6.8-2.2 1.7-2.2 3.4v1" fill="none" stroke="#fff" stroke-width="3.2" stroke-linecap="round"/><circle cx="20" cy="29" r="2.1" fill="#fff"/>`);
/**
 * The outline has the fill's colour: it widens the triangle by 1.5 units on each side, and its
 * round joins soften the corners.
 */
const mark = svg(40, 40, `<path d="M20 4l17 30H3z" fill="#F5A623" stroke="#F5A623" stroke-width="3" stroke-linejoin="round"/><path d="M20 14v10" stroke="#fff" stroke-width="3.4" stroke-linecap="round"/><circle cx="20" cy="29" r="2.1" fill="#fff"/>`);

/**
 * Each measuring line is a ring, a dashed lead and a badge at one height: y 206 for the waist, 262
 * for the hip. The leads start just outside the rings: the waist ring ends at x 369 (300 + 66 +
 * half the stroke) and its lead begins at 372. Text baselines lie 8 units below the badge centre
 * (214, 270) so that the words look centred. Moving a ring therefore means moving its lead, badge
 * and baseline too.
 */
const figure = svg(600, 360, `<rect width="600" height="360" fill="#F6FAF0"/>
<path d="M300 30c22 0 34 16 34 36s-12 38-34 38-34-18-34-38 12-36 34-36z" fill="#E9C9A8"/>
<path d="M262 112c-36 8-52 30-56 62l-6 46c12 6 24 6 30 0l8-40 2 44c-8 22-12 44-10 68l4 58h132l4-58c2-24-2-46-10-68l2-44 8 40c6 6 18 6 30 0l-6-46c-4-32-20-54-56-62-12 10-26 14-38 14s-26-4-38-14z" fill="#E9C9A8"/>
<path d="M244 150h112" stroke="#D9B08A" stroke-width="3"/>
<ellipse cx="300" cy="206" rx="66" ry="12" fill="none" stroke="${GREEN}" stroke-width="6"/>
<ellipse cx="300" cy="262" rx="82" ry="14" fill="none" stroke="#F0803C" stroke-width="6"/>
<path d="M372 206h90" stroke="${GREEN}" stroke-width="4" stroke-dasharray="8 6"/><rect x="466" y="190" width="96" height="32" rx="16" fill="${GREEN}"/>
<path d="M388 262h74" stroke="#F0803C" stroke-width="4" stroke-dasharray="8 6"/><rect x="466" y="246" width="96" height="32" rx="16" fill="#F0803C"/>
${[['腰围', 214], ['臀围', 270]].map(([t, y]) => `<text x="514" y="${y}" font-family="Noto Sans CJK SC, Noto Sans SC, sans-serif" font-weight="700" font-size="22" fill="#fff" text-anchor="middle">${t}</text>`).join('')}`);

/**
 * Takes finished markup and paints it last, so the form covers the ground shadow centred at y 200.
 * Coordinates in the forms are those of this 600 by 240 panel.
 */
const panel = (body) => svg(600, 240, `<rect width="600" height="240" rx="24" fill="#FBF6EE"/><ellipse cx="300" cy="200" rx="230" ry="14" fill="#EFE5D6"/>${body}`);
/**
 * The highlight is derived from the radius, so it keeps its place on lumps of any size: (380, 125)
 * with r 24 gets a spot of radius 6 at (372, 117).
 */
const lump = (x, y, r) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${BROWN}"/><circle cx="${x - r / 3}" cy="${y - r / 3}" r="${r / 4}" fill="#A97444"/>`;
/**
 * Each key is the form's number on the scale and ends up in the file name. In form 2 the parity of
 * the index puts the bumps in turn on the lower and upper edge: x 150 (index 0) gets y 176, x 210
 * (index 1) gets 118.
 */
const bristol = {
  1: panel([[150, 150, 26], [225, 120, 22], [300, 155, 28], [380, 125, 24], [450, 152, 22]].map(([x, y, r]) => lump(x, y, r)).join('')),
  2: panel(`<path d="M110 150c0-34 30-52 70-52h240c40 0 70 18 70 52s-30 46-70 46H180c-40 0-70-12-70-46z" fill="${BROWN}"/>${[150, 210, 270, 330, 390, 450].map((x, i) => `<circle cx="${x}" cy="${i % 2 ? 118 : 176}" r="26" fill="${BROWN}"/><circle cx="${x - 6}" cy="${i % 2 ? 110 : 168}" r="7" fill="#A97444"/>`).join('')}`),
  3: panel(`<path d="M100 150c0-30 26-46 62-46h276c36 0 62 16 62 46s-26 44-62 44H162c-36 0-62-14-62-44z" fill="${BROWN}"/><path d="M170 116l14 22M240 176l10-20M300 112l-8 24M360 178l12-22M420 116l-10 22M200 150h18M330 146h20" stroke="${DARK}" stroke-width="5" stroke-linecap="round"/>`),
  4: panel(`<path d="M90 150c0-28 24-42 56-42h300c40 0 64 14 64 42s-24 40-64 40H146c-32 0-56-12-56-40z" fill="${BROWN}"/><path d="M150 124h260" stroke="#A97444" stroke-width="8" stroke-linecap="round" opacity="0.7"/>`),
  5: panel([[170, 150, 38, 28], [300, 140, 44, 30], [430, 152, 36, 26]].map(([x, y, rx, ry]) => `<ellipse cx="${x}" cy="${y}" rx="${rx}" ry="${ry}" fill="${BROWN}"/><ellipse cx="${x - 10}" cy="${y - 10}" rx="10" ry="6" fill="#A97444"/>`).join('')),
  6: panel(`<path d="M140 168c-14-26 10-46 30-40 4-24 36-30 50-12 14-20 48-16 54 6 18-14 48-6 50 18 20-8 44 6 40 28 22 0 36 22 20 38-10 10-30 8-36 0-12 14-40 14-50 0-14 12-40 10-50-4-16 10-42 8-50-8-18 8-44 2-58-26z" fill="#9C6A3A"/><circle cx="200" cy="160" r="8" fill="#B98556"/><circle cx="300" cy="150" r="10" fill="#B98556"/><circle cx="380" cy="166" r="7" fill="#B98556"/>`),
  7: panel(`<path d="M110 176c10-30 60-40 110-34 40-20 110-18 150 2 50-6 110 6 120 32 6 18-30 30-90 28-40 8-110 8-160 2-70 4-140-8-130-30z" fill="#B07A45" opacity="0.85"/><ellipse cx="250" cy="170" rx="40" ry="8" fill="#C8955E"/><ellipse cx="380" cy="176" rx="30" ry="6" fill="#C8955E"/>`),
};

/**
 * Paths from the repository root, some for the app's static folder and some for the server's seed
 * files. The spread turns form 1 into server/seed/files/question/bristol_1.png, and so on to 7.
 */
export default {
  'app/public/static/ico/question.jpg': question,
  'app/public/static/ico/mark.png': mark,
  'server/seed/files/question/waist_hip.png': figure,
  ...Object.fromEntries(Object.entries(bristol).map(([n, s]) => [`server/seed/files/question/bristol_${n}.png`, s])),
};
