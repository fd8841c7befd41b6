/* The calculator catalogue's group pictures: one white symbol on a green tile each. */
const svg = (body) => `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><defs><linearGradient id="t" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#A9D65F"/><stop offset="1" stop-color="#7DB52A"/></linearGradient></defs><rect width="96" height="96" rx="24" fill="url(#t)"/>${body}</svg>`;
const line = 'fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"';
const dir = 'app/public/static/other/calculator';

export default {
  // Body standards: a tape measure.
  [`${dir}/calculator.png`]: svg(`<circle cx="40" cy="44" r="20" ${line}/><circle cx="40" cy="44" r="6" fill="#fff"/><path d="M40 64h36v-10" ${line}/><path d="M50 64v-5M58 64v-7M66 64v-5" stroke="#fff" stroke-width="3.5" stroke-linecap="round"/>`),
  // Women's figure: an hourglass silhouette.
  [`${dir}/calculator2.png`]: svg(`<circle cx="48" cy="20" r="7" fill="#fff"/><path d="M36 32h24c-2 8-8 12-8 18s8 10 10 22H34c2-12 10-16 10-22s-6-10-8-18z" fill="#fff"/><path d="M42 72v8M54 72v8" ${line}/>`),
  // Men's measurements: a broad-shouldered figure.
  [`${dir}/calculator3.png`]: svg(`<circle cx="48" cy="20" r="7" fill="#fff"/><path d="M30 32h36l-6 22h-4l-2 26h-12l-2-26h-4z" fill="#fff"/>`),
  // Body calculations: a heart with a pulse line.
  [`${dir}/calculator4.png`]: svg(`<path d="M48 76S20 58 20 38a14 14 0 0 1 28-4 14 14 0 0 1 28 4c0 20-28 38-28 38z" fill="#fff"/><path d="M26 46h12l5-9 7 17 5-8h15" fill="none" stroke="#7DB52A" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/>`),
  // Other calculations: a stopwatch.
  [`${dir}/calculator5.png`]: svg(`<circle cx="48" cy="52" r="24" ${line}/><path d="M42 20h12M48 20v8M70 30l4-4" ${line}/><path d="M48 52V38" ${line}/><circle cx="48" cy="52" r="4" fill="#fff"/>`),
  // Unit conversion: two opposed arrows.
  [`${dir}/calculator6.png`]: svg(`<path d="M22 36h50l-12-12" ${line}/><path d="M74 60H24l12 12" ${line}/>`),
};
