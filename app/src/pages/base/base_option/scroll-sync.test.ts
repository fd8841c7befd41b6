/*
 * Checks the column arithmetic on plain numbers, without drawn elements: measuring gives offsets
 * and surplus, a probe picks the section, and the section's index sets the left scroll.
 */
import { describe, expect, it } from 'vitest';
import { currentIndex, fallbackLayout, FALLBACK_OFFSETS, leftScrollFor, measureLayout, syncFromRight } from './scroll-sync';

describe('measureLayout', () => {
  it('builds offsets as running sums and the surplus of the left column', () => {
    expect(measureLayout(50, 4, 120, [100, 200, 50, 10])).toEqual({ offsets: [0, 100, 300, 350, 360], surplus: 80 });
  });
  it('uses the fixed offsets and an entry height of 51 until measured', () => {
    // 15 entries of 51 make 765, so 65 overflow a visible height of 700.
    expect(fallbackLayout(15, 700)).toEqual({ offsets: FALLBACK_OFFSETS, surplus: 51 * 15 - 700 });
  });
});

describe('currentIndex', () => {
  const offsets = [0, 100, 300, 350];
  it.each([
    [0, 0],
    [99, 0],
    [100, 1],
    [299.5, 1],
    [300, 2],
    [349, 2],
    [350, 3],
    [10000, 3],
    [-1, 0],
  ])('probe %s → %s', (probe, index) => {
    expect(currentIndex(offsets, probe)).toBe(index);
  });
  it('takes the first of equal offsets (an empty section) only when the next is above', () => {
    // Index 1 also starts at 100, but its next offset is 100 too and not above the probe, so the
    // empty section is passed over.
    expect(currentIndex([0, 100, 100, 200], 100)).toBe(2);
  });
});

describe('leftScrollFor and syncFromRight', () => {
  it.each([
    [0, 80, 5, 0],
    [2, 80, 5, 40],
    [4, 80, 5, 80],
    [1, 100, 4, 33],
    [2, 100, 4, 67],
    [1, 0, 5, null],
    [1, -30, 5, null],
    [0, 500, 1, null],
  ])('index %s, surplus %s, %s entries → %s', (index, surplus, entries, top) => {
    // The surplus is spread over entries - 1 steps: index 1 of 4 with surplus 100 gives 100 / 3,
    // rounded to 33. No surplus or a single entry gives null, which also avoids dividing by zero.
    expect(leftScrollFor(index, { offsets: [], surplus }, entries)).toBe(top);
  });

  it('probes at the middle of the visible height', () => {
    const layout = measureLayout(50, 3, 100, [200, 200, 200]);
    expect(syncFromRight(0, 100, layout, 3)).toEqual({ current: 0, leftTop: 0 });
    expect(syncFromRight(150, 100, layout, 3)).toEqual({ current: 1, leftTop: 25 });
    // The probe is 560 + 50 = 610, past the last offset of 600, so the index is 3 although the
    // sections end at 2; the left top is 3 * 50 / 2 = 75.
    expect(syncFromRight(560, 100, layout, 3)).toEqual({ current: 3, leftTop: 75 });
  });
});
