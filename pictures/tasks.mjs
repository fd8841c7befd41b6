/* Pictures of the work reminder screens. */
const GREEN = '#8EC635';
const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

// An alarm clock: two bells, the dial with its hands, two feet.
const naozhong = svg(48, 48, `<g fill="none" stroke="${GREEN}" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round">
<path d="M8.5 13.5a6.5 6.5 0 0 1 9-6.5M39.5 13.5a6.5 6.5 0 0 0-9-6.5" />
<circle cx="24" cy="26" r="14" fill="#fff"/>
<path d="M24 18v8l5.5 3.5"/>
<path d="M14 38.5l-3.5 4M34 38.5l3.5 4"/>
</g>`);

export default {
  'app/public/static/ico/naozhong.png': naozhong,
};
