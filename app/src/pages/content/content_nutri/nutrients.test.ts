/*
 * Pins the nutrient table's row order, its units and the dash for unknown amounts, using foods
 * that fill only some fields.
 */
import { describe, expect, it } from 'vitest';
import { nutrientLines } from './nutrients';

describe('food nutrient table', () => {
  it('lists the nutrients in display order with their units right after the value', () => {
    // Only five fields are given, yet 22 lines come back, since rows come from the fixed table and
    // not from the food.
    const lines = nutrientLines({ element_carbohydrate: '13.9', element_protein: '0.31', element_vitamina: '0.35', element_selenium: '0.23', element_phosphorus: '8.4' });
    expect(lines).toHaveLength(22);
    expect(lines.slice(0, 2)).toEqual([{ label: '碳水化合物', value: '13.9g' }, { label: '蛋白质', value: '0.31g' }]);
    expect(lines[4]).toEqual({ label: '维生素A(视黄醇当量)', value: '0.35ug' });
    expect(lines[18]).toEqual({ label: '硒', value: '0.23ug' });
    expect(lines[21]).toEqual({ label: '磷', value: '8.4mg' });
  });

  it('shows an unknown amount as a dash, not as a bare unit', () => {
    // An empty string must be caught before the unit is appended, or the cell would read just "g".
    expect(nutrientLines({ element_fat: '' })[2]).toEqual({ label: '脂肪', value: '-' });
    expect(nutrientLines(null)[0]!.value).toBe('-');
  });
});
