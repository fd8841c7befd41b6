import { describe, expect, it } from 'vitest';
import { newId } from '../src/api/store.js';

/* Record ids sort records in the order they were made, also within one millisecond. */

const ID = /^\d{19}$/;
/** Each case starts a day after the last, beyond any id made so far. */
let day = Date.now();
const nextDay = () => (day += 86_400_000);

describe('record ids', () => {
  it('grow strictly, 19 digits each, when many are made at once', () => {
    const ids = Array.from({ length: 5_000 }, () => newId());
    for (const id of ids) expect(id).toMatch(ID);
    const sorted = [...ids].sort();
    expect(sorted).toEqual(ids);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it.each([
    ['the same millisecond', 0, 'next'],
    ['a clock put back by a second', -1000, 'next'],
    ['the next millisecond', 1, 'fresh'],
    ['an hour on', 3_600_000, 'fresh'],
  ] as const)('after an id, one made in %s follows it', (_, step, kind) => {
    const at = nextDay();
    const first = newId(at);
    const second = newId(at + step);
    expect([first, second]).toEqual([expect.stringMatching(ID), expect.stringMatching(ID)]);
    expect(second > first).toBe(true);
    if (kind === 'next') expect(BigInt(second) - BigInt(first)).toBe(1n);
    // A new millisecond starts at its own time, with random digits below half the range.
    else expect([second.slice(0, 13), Number(second.slice(13)) < 500_000]).toEqual([String(at + step), true]);
  });
});
