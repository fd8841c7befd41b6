/* Keeping the examination notes' two columns in step: the left list of titles marks the section
   that the right column shows at its middle, and scrolls in proportion to it. */

/** Section offsets and the left entry height used until the drawn columns have been measured. */
export const FALLBACK_OFFSETS: readonly number[] = [0, 584, 1168, 1752, 2336, 2805, 3274, 3858, 4442, 4911, 5380, 5734, 6203, 6672, 7017];
export const FALLBACK_ENTRY_HEIGHT = 51;

export interface Layout {
  /** 0, then the running sums of the section heights: one more than there are sections. */
  offsets: readonly number[];
  /** How far the left column's entries overflow the visible height (may be negative). */
  surplus: number;
}

export function measureLayout(entryHeight: number, entries: number, visibleHeight: number, sectionHeights: readonly number[]): Layout {
  const offsets = [0];
  for (const h of sectionHeights) offsets.push(offsets[offsets.length - 1]! + h);
  return { offsets, surplus: entryHeight * entries - visibleHeight };
}

export function fallbackLayout(entries: number, visibleHeight: number): Layout {
  return { offsets: FALLBACK_OFFSETS, surplus: FALLBACK_ENTRY_HEIGHT * entries - visibleHeight };
}

/**
 * The index whose offset is at most the probe and whose next offset is above it; the last index
 * (past the last section) when the probe is beyond every offset; 0 when nothing fits.
 */
export function currentIndex(offsets: readonly number[], probe: number): number {
  for (let i = 0; i < offsets.length; i++) {
    const next = offsets[i + 1];
    if (offsets[i]! <= probe && (next === undefined || next > probe)) return i;
  }
  return 0;
}

/** Where the left column scrolls for the current index; null when it does not scroll. */
export function leftScrollFor(index: number, layout: Layout, entries: number): number | null {
  if (layout.surplus <= 0 || entries <= 1) return null;
  return Math.round((index * layout.surplus) / (entries - 1));
}

/** The step after the right column settles at `scrollTop`. */
export function syncFromRight(scrollTop: number, visibleHeight: number, layout: Layout, entries: number): { current: number; leftTop: number | null } {
  const current = currentIndex(layout.offsets, scrollTop + visibleHeight / 2);
  return { current, leftTop: leftScrollFor(current, layout, entries) };
}
