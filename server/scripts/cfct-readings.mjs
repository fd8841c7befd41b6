// Reads the two machine readings of 《中国食物成分表 标准版（第6版）》 (../shared/food-tables) and
// keeps, for each food code, only what the table's own arithmetic supports: the proximates of a
// reading that passes both checks (water + protein + fat + CHO + ash within 1.5 g of 100 g, and
// kJ = 4.184 × kcal within 2 %, at least 5 kJ), and a micronutrient where both readings give the
// same value, or where only one reading exists and it passed.
import fs from 'node:fs';
import path from 'node:path';

/** A printed value as a number: Tr is 0, a dash or nothing is null, anything unreadable NaN. */
export function printed(text) {
  const t = String(text ?? '').trim().replace(/\*$/, '').trim();
  if (t === '' || /^[—\-一–…]+$/.test(t)) return null;
  if (/^tr$/i.test(t)) return 0;
  return /^\d+(\.\d+)?$/.test(t) ? Number(t) : Number.NaN;
}

const PROXIMATES = ['water', 'protein', 'fat', 'CHO', 'ash'];

/** Whether a reading passes both checks of the table's arithmetic. */
export function passes(r) {
  const parts = PROXIMATES.map((f) => printed(r[f]));
  if (parts.some((v) => v === null || Number.isNaN(v))) return false;
  if (Math.abs(parts.reduce((a, b) => a + b, 0) - 100) > 1.5) return false;
  const kcal = printed(r.energyKCal);
  const kj = printed(r.energyKJ);
  if (kcal === null || kj === null || Number.isNaN(kcal) || Number.isNaN(kj)) return false;
  return Math.abs(kj - 4.184 * kcal) <= Math.max(5, 0.02 * 4.184 * kcal);
}

/** A code and a name that one reading merged into the code cell ("031528 腐竹"). */
function splitCode(r) {
  const m = /^(\d{6}x?)\s+(\S.*)$/.exec(String(r.foodCode ?? '').trim());
  return m && !String(r.foodName ?? '').trim() ? { ...r, foodCode: m[1], foodName: m[2] } : r;
}

function byCode(file) {
  const out = new Map();
  for (const raw of JSON.parse(fs.readFileSync(file, 'utf8'))) {
    const r = splitCode(raw);
    // Five-digit codes are misreadings of a six-digit code the other lines hold.
    if (/^\d{6}x?$/.test(String(r.foodCode).trim())) out.set(String(r.foodCode).trim(), r);
  }
  return out;
}

const MICRONUTRIENTS = [
  'cholesterol', 'vitaminA', 'retinol', 'carotene', 'thiamin', 'riboflavin', 'niacin', 'vitaminC', 'vitaminETotal',
  'Ca', 'P', 'K', 'Na', 'Mg', 'Fe', 'Zn', 'Mn', 'Cu', 'Se',
];

/**
 * The foods of the table with a reading that passes: code, both names as read, group, subgroup,
 * edible share, remark, and the values to use (numbers, null where not supported).
 */
export function readCfct(dir) {
  const ocr = byCode(path.join(dir, 'cfct6-ocr.json'));
  const vision = byCode(path.join(dir, 'cfct6-vision.json'));
  const out = [];
  for (const code of [...new Set([...ocr.keys(), ...vision.keys()])].sort()) {
    const o = ocr.get(code);
    const v = vision.get(code);
    const good = [o, v].filter((r) => r && passes(r));
    if (good.length === 0) continue;
    const base = good[0];
    const values = {};
    const texts = {};
    const keep = (f, r) => {
      const n = printed(r[f]);
      values[f] = Number.isNaN(n) ? null : n;
      // The printed figure, so 7.0 g stays 7.0 g; Tr is written 0.
      texts[f] = values[f] === null ? '' : n === 0 && /^tr$/i.test(String(r[f]).trim()) ? '0' : String(r[f]).trim().replace(/\*$/, '').trim();
    };
    for (const f of ['water', 'protein', 'fat', 'CHO', 'ash', 'energyKCal', 'energyKJ', 'dietaryFiber']) keep(f, base);
    // Fibre is printed among the proximates: it comes with them from the passing reading.
    for (const f of MICRONUTRIENTS) {
      if (o && v) {
        const a = printed(o[f]);
        const b = printed(v[f]);
        if (a !== null && !Number.isNaN(a) && a === b) keep(f, v);
        else {
          values[f] = null;
          texts[f] = '';
        }
      } else keep(f, base);
    }
    out.push({
      code,
      names: { vision: String(v?.foodName ?? '').trim(), ocr: String(o?.foodName ?? '').trim() },
      group: base.group,
      subgroup: base.subgroup,
      remark: String((v ?? o).remark ?? '').trim(),
      values,
      texts,
    });
  }
  return out;
}

const OPEN_OTHER = /[［【「〔]/g;
const CLOSE_OTHER = /[］】」〕]/g;

/**
 * A table name made uniform: full-width round brackets for qualifiers, square brackets for other
 * names (however the reading printed them), no spaces, no stray digits after the name. Returns the
 * name with its qualifier and the other names apart.
 */
export function cleanName(raw) {
  let s = String(raw ?? '').replace(/\s+/g, '').replace(OPEN_OTHER, '[').replace(CLOSE_OTHER, ']').replace(/\(/g, '（').replace(/\)/g, '）');
  const others = [];
  s = s.replace(/\[([^\]]*)\]?/g, (_, inner) => {
    others.push(...inner.split(/[、，,;；]/).map((x) => x.trim()).filter(Boolean));
    return '';
  });
  // A closing bracket without its opening one is a reading's slip.
  let depth = 0;
  s = [...s].filter((ch) => {
    if (ch === '（') depth += 1;
    else if (ch === '）') {
      if (depth === 0) return false;
      depth -= 1;
    }
    return true;
  }).join('');
  if (depth > 0) s += '）'.repeat(depth);
  s = s.replace(/（([^（）]*)）/g, (_, inner) => `（${inner.replace(/[,、]/g, '，')}）`).replace(/^(\D+?)\d+(?=（|$)/, '$1');
  return { name: s, others };
}

/** A name without the table's "代表值" mark, which the food's code carries instead. */
export const withoutRepresentative = (name) => name.replace(/（代表值，?/, '（').replace(/，代表值/, '').replace(/（）/, '');
