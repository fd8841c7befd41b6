/**
 * Ranges of guidance rules as the guidelines write them, for every screen that shows one.
 *
 * A rule holds a value v when min ≤ v < max. A guideline's inclusive upper limit X ("7～40",
 * "≤357") is therefore stored as X followed by one more digit 1 after at least one zero
 * (40 → 40.001, 9 → 9.01, 5.1 → 5.101, 7.5 → 7.501), so that X itself still falls in the band
 * below while the next reading above X does not. The same number as a band's lower bound means
 * "above X". These helpers undo that encoding for display only; matching keeps the stored numbers.
 */

export interface GuidelineBound {
  /** The number as the guideline writes it: "40" for a stored 40.001. */
  text: string;
  /** The stored bound is just above `text`: X belongs below it (≤X as a ceiling, >X as a floor). */
  above: boolean;
}

// Enough digits to drop binary noise (4.2010000000000005) and few enough to keep any real bound.
const DIGITS = 9;
const NUDGED = /^(-?\d+)\.(\d*?)0+1$/;

const plain = (n: number): string => String(Number(n.toFixed(DIGITS)));

/** A stored bound as the guideline's number, and whether it was nudged above that number. */
export function guidelineBound(stored: number): GuidelineBound {
  const text = plain(stored);
  const nudged = NUDGED.exec(text);
  if (!nudged) return { text, above: false };
  return { text: plain(Number(`${nudged[1]}.${nudged[2] || '0'}`)), above: true };
}

/**
 * A range in guideline style: "7～40" between two bounds, "<5.2" or "≤357" under a ceiling,
 * "≥1" or ">420" from a floor, "" for neither. Null stands for an open side.
 */
export function rangeText(min: number | null, max: number | null): string {
  const low = min === null ? null : guidelineBound(min);
  const high = max === null ? null : guidelineBound(max);
  if (low && high) return `${low.text}～${high.text}`;
  if (high) return `${high.above ? '≤' : '<'}${high.text}`;
  if (low) return `${low.above ? '>' : '≥'}${low.text}`;
  return '';
}

/** A rule's condition spelled out for the console: "≥ 60 且 ≤ 100", "> 357 且 ≤ 420", "< 5.2". */
export function conditionText(min: number | null, max: number | null): string {
  const parts: string[] = [];
  if (min !== null) {
    const low = guidelineBound(min);
    parts.push(`${low.above ? '>' : '≥'} ${low.text}`);
  }
  if (max !== null) {
    const high = guidelineBound(max);
    parts.push(`${high.above ? '≤' : '<'} ${high.text}`);
  }
  return parts.join(' 且 ');
}
