/*
 * Checks the picker's starting district against the real area list and a tiny one, and the joined
 * text of the region field.
 */
import { describe, expect, it } from 'vitest';
import { areaList } from '@vant/area-data';
import { codeAtPositions, regionText } from './region';

describe('region picker start', () => {
  it('opens at provinces 10, city 0 and district 5 of the maintained list', () => {
    const code = codeAtPositions(areaList, [10, 0, 5]);
    // Codes nest by prefix: two digits name the province and four the city, padded with zeros to
    // six.
    expect(areaList.province_list[`${code.slice(0, 2)}0000`]).toBe('浙江省');
    expect(areaList.city_list[`${code.slice(0, 4)}00`]).toBe('杭州市');
    expect(areaList.county_list[code]).toBeTruthy();
  });

  it('clamps positions to short columns', () => {
    const tiny = { province_list: { '110000': '北京市' }, city_list: { '110100': '北京市' }, county_list: { '110101': '东城区', '110102': '西城区' } };
    // Position 10 falls back to the only province and 5 to the last of two districts, index 1.
    expect(codeAtPositions(tiny, [10, 0, 5])).toBe('110102');
  });

  it.each([
    [['浙江省', '杭州市', '余杭区'], '浙江省杭州市余杭区'],
    [[undefined, undefined, undefined], ''],
  ])('shows %j as %s', (parts, text) => {
    expect(regionText(...(parts as [string, string, string]))).toBe(text);
  });
});
