/*
 * Exact decimal arithmetic for the calculators. Inputs are decimal texts and the formulas use
 * decimal constants, so every value is a fraction of integers; keeping it exact means a value such
 * as 1.005 rounds to 1.01 instead of falling to 1.00 through its binary approximation.
 */

function gcd(a: bigint, b: bigint): bigint {
  let x = a < 0n ? -a : a;
  let y = b < 0n ? -b : b;
  while (y !== 0n) [x, y] = [y, x % y];
  return x;
}

const DECIMAL = /^([+-])?(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

/** A rational number num/den with den > 0, kept reduced. */
export class Exact {
  private constructor(
    readonly num: bigint,
    readonly den: bigint,
  ) {}

  private static make(num: bigint, den: bigint): Exact {
    if (den === 0n) throw new RangeError('division by zero');
    if (den < 0n) [num, den] = [-num, -den];
    const g = gcd(num, den) || 1n;
    return new Exact(num / g, den / g);
  }

  /** Reads a decimal text ("170.26", "-.5", "1e-7") or a number by its shortest decimal form; null if it is neither. */
  static parse(value: string | number): Exact | null {
    const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : value.trim();
    const m = DECIMAL.exec(text);
    if (!m) return null;
    const [, sign, whole = '', frac = '', exp = '0'] = m;
    if (whole === '' && frac === '') return null;
    let num = BigInt((whole || '0') + frac);
    let den = 10n ** BigInt(frac.length);
    const e = Number(exp);
    if (e > 0) num *= 10n ** BigInt(e);
    else if (e < 0) den *= 10n ** BigInt(-e);
    return Exact.make(sign === '-' ? -num : num, den);
  }

  /** Like parse, for values the code itself writes; a malformed constant is a programming error. */
  static of(value: string | number): Exact {
    const v = Exact.parse(value);
    if (!v) throw new RangeError(`not a decimal: ${value}`);
    return v;
  }

  plus(o: Exact | number): Exact {
    const b = lift(o);
    return Exact.make(this.num * b.den + b.num * this.den, this.den * b.den);
  }

  minus(o: Exact | number): Exact {
    const b = lift(o);
    return Exact.make(this.num * b.den - b.num * this.den, this.den * b.den);
  }

  times(o: Exact | number): Exact {
    const b = lift(o);
    return Exact.make(this.num * b.num, this.den * b.den);
  }

  /** Throws RangeError for a zero divisor; the screens turn that into their bad-input message. */
  div(o: Exact | number): Exact {
    const b = lift(o);
    return Exact.make(this.num * b.den, this.den * b.num);
  }

  /** The value written with exactly `decimals` decimals, a tie going away from zero. */
  toFixed(decimals: number): string {
    const scale = 10n ** BigInt(decimals);
    const neg = this.num < 0n;
    const abs = neg ? -this.num : this.num;
    const scaled = (abs * scale * 2n + this.den) / (2n * this.den);
    const digits = scaled.toString().padStart(decimals + 1, '0');
    const head = digits.slice(0, digits.length - decimals);
    const tail = digits.slice(digits.length - decimals);
    const body = decimals > 0 ? `${head}.${tail}` : head;
    return neg && scaled !== 0n ? `-${body}` : body;
  }
}

function lift(v: Exact | number): Exact {
  return typeof v === 'number' ? Exact.of(v) : v;
}

/** A value rounded to `decimals` and read back as a number: what thresholds are compared with. */
export function rounded(value: Exact, decimals: number): number {
  return Number(value.toFixed(decimals));
}

/**
 * Rounds the texts of the input fields to `decimals`. Returns the rewritten texts, or null when
 * one is empty or does not read as a number.
 */
export function roundInputs(texts: readonly string[], decimals: number): string[] | null {
  const out: string[] = [];
  for (const text of texts) {
    const v = Exact.parse(text ?? '');
    if (!v) return null;
    out.push(v.toFixed(decimals));
  }
  return out;
}

/** True when every text is non-empty and reads as a number. */
export function allNumbers(texts: readonly string[]): boolean {
  return texts.every((t) => Exact.parse(t ?? '') !== null);
}

/** The shortest decimal text that reads back as the same binary number (52.650000000000006). */
export function shortest(value: number): string {
  return String(value);
}
