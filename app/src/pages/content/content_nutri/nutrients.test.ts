/*
 * Pins the order, units, optional glycaemic row and dash placeholder of `nutrientLines` by
 * position, so adding or moving a table row shifts the indexes checked here.
 */
import { describe, expect, it } from 'vitest';
import { nutrientLines } from './nutrients';

describe('food nutrient table', () => {
  it('lists the nutrients in display order with their units right after the value', () => {
    const lines = nutrientLines({ element_energy: '223', element_carbohydrate: '13.9', element_protein: '0.31', element_vitamina: '0.35', element_selenium: '0.23', element_phosphorus: '8.4' });
    // Six fields are given, yet all 23 table rows come back, the missing ones as dashes.
    expect(lines).toHaveLength(23);
    expect(lines.slice(0, 3)).toEqual([{ label: '能量', value: '223kcal' }, { label: '碳水化合物', value: '13.9g' }, { label: '蛋白质', value: '0.31g' }]);
    expect(lines[5]).toEqual({ label: '维生素A(视黄醇当量)', value: '0.35ug' });
    expect(lines[19]).toEqual({ label: '硒', value: '0.23ug' });
    expect(lines[22]).toEqual({ label: '磷', value: '8.4mg' });
  });

  // The title's %s takes only the first item; a known index adds one row, 23 to 24, and pushes
  // carbohydrate from second to third place.
  it.each([
    ['a food with a glycaemic index shows it after the energy', { element_energy: '223', element_gi: '88' }, 24, { label: '血糖生成指数(GI)', value: '88' }],
    ['a food without one has no GI row', { element_energy: '223', element_gi: '' }, 23, { label: '碳水化合物', value: '-' }],
  ])('%s', (_, food, count, second) => {
    const lines = nutrientLines(food);
    expect(lines).toHaveLength(count);
    expect(lines[0]).toEqual({ label: '能量', value: '223kcal' });
    expect(lines[1]).toEqual(second);
  });

  it('shows an unknown amount as a dash, not as a bare unit', () => {
    // Index 3 is the fat row.
    expect(nutrientLines({ element_fat: '' })[3]).toEqual({ label: '脂肪', value: '-' });
    expect(nutrientLines(null)[0]!.value).toBe('-');
  });
});
