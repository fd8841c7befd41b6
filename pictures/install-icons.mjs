/*
 * The icons a phone puts on its home screen when the app is installed: the login page's leaf in
 * the sizes Android, Chrome and iOS ask for. A maskable or iOS icon is cut to the system's own
 * shape, so it fills the whole square and keeps the leaf inside the central safe circle.
 */
// The drawing script renders at twice the SVG size, so an icon of N pixels is drawn N/2 wide.
const icon = (px, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${px / 2}" height="${px / 2}" viewBox="0 0 240 240">${body}</svg>`;

const gradient = `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#A9D65F"/><stop offset="1" stop-color="#6FA51E"/></linearGradient></defs>`;
const leaf = `<path d="M120 190c-4-40 6-86 52-118-56 6-92 40-96 86 10-20 26-34 44-42-18 16-28 40-28 74z" fill="#fff"/>
<path d="M78 96c16-6 34 0 42 14-18 2-32-2-42-14z" fill="#fff" opacity="0.85"/>`;

// Rounded like the login logo, for places that show the icon as it is.
const rounded = `${gradient}<rect width="240" height="240" rx="56" fill="url(#g)"/>${leaf}`;
// Edge to edge; the leaf shrunk about the centre stays well within the safe circle (radius 96).
const fullBleed = `${gradient}<rect width="240" height="240" fill="url(#g)"/><g transform="translate(120 124) scale(0.86) translate(-124 -131)">${leaf}</g>`;

export default {
  'app/public/static/icon/icon-192.png': icon(192, rounded),
  'app/public/static/icon/icon-512.png': icon(512, rounded),
  'app/public/static/icon/maskable-192.png': icon(192, fullBleed),
  'app/public/static/icon/maskable-512.png': icon(512, fullBleed),
  'app/public/static/icon/apple-touch-icon-180.png': icon(180, fullBleed),
  'app/public/static/icon/favicon-48.png': icon(48, rounded),
};
