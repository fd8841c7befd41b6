/* The address form's region picker over a province / city / district list keyed by area code. */

export interface AreaList {
  province_list: Record<string, string>;
  city_list: Record<string, string>;
  county_list: Record<string, string>;
}

const sortedCodes = (list: Record<string, string>, prefix: string, length: number) =>
  Object.keys(list)
    .filter((code) => code.slice(0, length) === prefix)
    .sort();

/** The district code at the given positions of the three columns (clamped to each column). */
export function codeAtPositions(area: AreaList, [p, c, d]: readonly [number, number, number]): string {
  const provinces = sortedCodes(area.province_list, '', 0);
  const province = provinces[Math.min(p, provinces.length - 1)] ?? '';
  const cities = sortedCodes(area.city_list, province.slice(0, 2), 2);
  const city = cities[Math.min(c, cities.length - 1)] ?? '';
  const counties = sortedCodes(area.county_list, city.slice(0, 4), 4);
  return counties[Math.min(d, counties.length - 1)] ?? city;
}

/** What the region field shows: the three names run together. */
export function regionText(province?: string, city?: string, town?: string): string {
  return `${province ?? ''}${city ?? ''}${town ?? ''}`;
}
