/* Pictures of the member screens: the profile's head background. */
const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/**
 * Later shapes paint over earlier ones, so the sky comes first and the waves last. Both waves
 * close along the bottom edge at y=450, and being translucent they add up where they overlap,
 * which makes the lower part palest.
 */
const background = svg(750, 450, `<defs>
<linearGradient id="sky" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#A9D65F"/><stop offset="1" stop-color="#74AD22"/></linearGradient>
<linearGradient id="wave" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFFFFF" stop-opacity="0.28"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0.05"/></linearGradient>
</defs>
<rect width="750" height="450" fill="url(#sky)"/>
<circle cx="640" cy="70" r="150" fill="#FFFFFF" opacity="0.10"/>
<circle cx="700" cy="40" r="80" fill="#FFFFFF" opacity="0.10"/>
<circle cx="60" cy="400" r="120" fill="#FFFFFF" opacity="0.07"/>
<path d="M0 330 C 150 280 300 380 450 330 S 680 280 750 310 L 750 450 L 0 450 Z" fill="url(#wave)"/>
<path d="M0 380 C 180 340 320 420 500 380 S 690 350 750 370 L 750 450 L 0 450 Z" fill="#FFFFFF" opacity="0.16"/>`);

/**
 * The key is the output path; the value is SVG text still to be rendered.
 */
export default {
  'app/public/static/other/member/background.png': background,
};
