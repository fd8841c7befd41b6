/*
 * Checks which blocks the indicator page shows for a reading state and for empty fields. One fully
 * filled indicator serves as the base, so in the state table a hidden block can only be due to the
 * state.
 */
import { describe, expect, it } from 'vitest';
import { quotaBlocks, type Quota } from './blocks';

const full: Quota = {
  title: '尿酸', content: '<p>定义</p>', normal: '150～360', high: '>360', high_unscramble: '<p>高</p>', low: '<150', low_unscramble: '<p>低</p>',
  explain: '<p>高名词</p>', low_explain: '<p>低名词</p>', careful: '<p>注意</p>', advise: '<p>建议</p>',
};

describe('indicator page blocks by reading state', () => {
  it.each([
    ['normal', true, true, ['<p>高名词</p>', '<p>低名词</p>']],
    ['', true, true, ['<p>高名词</p>', '<p>低名词</p>']],
    ['high', true, false, ['<p>高名词</p>']],
    ['low', false, true, ['<p>低名词</p>']],
    ['abnormal', false, false, []],
  ])('state %j: high %s, low %s, terms %j', (status, high, low, terms) => {
    const b = quotaBlocks(full, status);
    expect([b.high, b.low, b.terms]).toEqual([high, low, terms]);
    // These five blocks depend on their own field alone, so no state may hide them.
    expect([b.name, b.definition, b.normal, b.careful, b.advise]).toEqual([true, true, true, true, true]);
  });

  it('shows no terms for a high reading without its own explanation, even with the low one filled', () => {
    // A high reading looks only at its own explanation and must not fall back to the low one,
    // which would explain the wrong side.
    expect(quotaBlocks({ ...full, explain: '' }, 'high').terms).toEqual([]);
  });

  it('leaves out the blocks of empty fields', () => {
    // State "normal" opens both sides, so high and low are false here purely because their texts
    // are empty.
    const b = quotaBlocks({ title: 'x', low: '', high: '' }, 'normal');
    expect(b).toEqual({ name: true, definition: false, normal: false, high: false, low: false, terms: [], careful: false, advise: false });
    expect(quotaBlocks(null, 'normal').name).toBe(false);
  });
});
