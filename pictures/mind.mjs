/* Pictures of the mind and sleep guidance screens: their title pictures, the tip panel's icon and
   the bullet of the tip panels. The title pictures are shown 150px high across the column, so the
   motif sits in the upper part, above the tip panel that overlaps the lower part. */
const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
const W = 750;
const H = 300;

// Mind: a calm head in profile with a sprouting leaf, on a soft green-to-teal sky.
const mind = svg(W, H, `<defs>
<linearGradient id="sky" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#B9DF7A"/><stop offset="1" stop-color="#5FB3A1"/></linearGradient>
</defs>
<rect width="${W}" height="${H}" fill="url(#sky)"/>
<circle cx="120" cy="40" r="140" fill="#FFFFFF" opacity="0.10"/>
<circle cx="690" cy="250" r="120" fill="#FFFFFF" opacity="0.08"/>
<g transform="translate(470 26)">
  <path d="M90 230 L 90 196 C 60 176 44 148 44 112 C 44 58 88 20 142 20 C 196 20 236 58 238 104 C 239 118 246 128 256 144 C 262 153 258 158 248 158 L 240 158 L 240 176 C 240 190 232 196 220 196 L 196 196 L 196 230 Z" fill="#FFFFFF" opacity="0.9"/>
  <path d="M140 128 C 140 96 160 74 196 70 C 196 104 176 124 140 128 Z" fill="#8EC635"/>
  <path d="M140 128 C 140 104 122 88 96 86 C 96 110 112 126 140 128 Z" fill="#6FAF2E"/>
  <path d="M140 128 L 140 160" stroke="#6FAF2E" stroke-width="6" stroke-linecap="round"/>
</g>
<g fill="#FFFFFF" opacity="0.55">
  <circle cx="90" cy="150" r="6"/><circle cx="160" cy="110" r="4"/><circle cx="250" cy="70" r="5"/><circle cx="330" cy="130" r="3"/>
</g>
<path d="M0 250 C 160 220 320 280 480 250 S 700 230 750 240 L 750 300 L 0 300 Z" fill="#FFFFFF" opacity="0.18"/>`);

// Rest and rhythm: green hills under a pale morning sun and soft clouds.
const hills = svg(W, H, `<defs>
<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#DDEFD0"/><stop offset="1" stop-color="#F6FAEF"/></linearGradient>
<linearGradient id="far" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#B6DA84"/><stop offset="1" stop-color="#9FCB62"/></linearGradient>
<linearGradient id="near" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#8EC635"/><stop offset="1" stop-color="#6FA827"/></linearGradient>
</defs>
<rect width="${W}" height="${H}" fill="url(#sky)"/>
<circle cx="560" cy="92" r="54" fill="#FFE9A8"/>
<circle cx="560" cy="92" r="80" fill="#FFE9A8" opacity="0.35"/>
<g fill="#FFFFFF" opacity="0.9">
  <ellipse cx="170" cy="70" rx="70" ry="20"/><ellipse cx="215" cy="58" rx="40" ry="20"/>
  <ellipse cx="380" cy="110" rx="55" ry="14"/>
</g>
<path d="M0 190 C 120 140 240 150 360 180 S 600 150 750 170 L 750 300 L 0 300 Z" fill="url(#far)"/>
<path d="M0 240 C 160 200 300 210 430 235 S 660 220 750 215 L 750 300 L 0 300 Z" fill="url(#near)"/>`);

// Emotions: overlapping bubbles of warm and cool colours, feelings side by side.
const emotion = svg(W, H, `<defs>
<linearGradient id="sky" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FCE3D2"/><stop offset="1" stop-color="#E4EEF9"/></linearGradient>
</defs>
<rect width="${W}" height="${H}" fill="url(#sky)"/>
<circle cx="120" cy="90" r="80" fill="#F6A58C" opacity="0.55"/>
<circle cx="230" cy="60" r="50" fill="#F9CF6B" opacity="0.6"/>
<circle cx="420" cy="80" r="66" fill="#8EC635" opacity="0.45"/>
<circle cx="560" cy="120" r="90" fill="#8CB8E8" opacity="0.5"/>
<circle cx="680" cy="50" r="44" fill="#B9A7E6" opacity="0.55"/>
<circle cx="330" cy="150" r="36" fill="#F19CB5" opacity="0.45"/>
<g fill="none" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round" opacity="0.95">
  <path d="M95 105 q25 22 50 0"/><path d="M400 92 q20 -12 40 0"/><path d="M535 140 q25 -18 50 0"/>
</g>
<g fill="#FFFFFF" opacity="0.95">
  <circle cx="100" cy="78" r="6"/><circle cx="140" cy="78" r="6"/>
  <circle cx="405" cy="66" r="5"/><circle cx="435" cy="66" r="5"/>
  <circle cx="540" cy="105" r="6"/><circle cx="580" cy="105" r="6"/>
</g>
<path d="M0 250 C 180 225 330 275 500 250 S 700 235 750 245 L 750 300 L 0 300 Z" fill="#FFFFFF" opacity="0.35"/>`);

export default {
  'app/public/static/other/plan/background3.png': mind,
  'app/public/static/other/plan/background4.png': hills,
  'app/public/static/other/plan/background2.jpg': emotion,
  // The tip panel's icon: a light bulb on a green disc.
  'app/public/static/other/plan/ico2.png': svg(48, 48, `<circle cx="24" cy="24" r="24" fill="#8EC635"/><path d="M24 10a10 10 0 0 0-6 18c1.4 1.1 2 2.2 2 3.6V33h8v-1.4c0-1.4.6-2.5 2-3.6a10 10 0 0 0-6-18z" fill="#FFFFFF"/><rect x="20" y="35" width="8" height="3" rx="1.5" fill="#FFFFFF"/>`),
  // The bullet before a tip: a small green triangle pointing right.
  'app/public/static/ico/right_three.png': svg(24, 24, `<path d="M8 5l11 7-11 7z" fill="#8EC635"/>`),
};
