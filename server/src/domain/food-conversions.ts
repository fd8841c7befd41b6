/*
 * How a library food as eaten converts to the amount the 平衡膳食宝塔 of 《中国居民膳食指南（2022）》
 * counts: cereals by their raw weight, soybean foods as dry soybeans. The diet guide counts a
 * meal's cereals with it and the diet plan turns the pagoda's soybeans into grams of soy foods,
 * so both go by one table. Each conversion names where its figure comes from.
 */

export interface Conversion {
  /** The foods it applies to, by library title. */
  match: RegExp;
  /** What the guideline counts instead. */
  raw: string;
  /** Grams of `raw` in one gram of the food. */
  factor: number;
  /** Where the factor comes from. */
  basis: string;
}

const SOY_TABLE = '《中国居民膳食指南（2022）》大豆及其制品互换表';

/**
 * Cooking adds only water to a cereal, so cooked cereal holds the dry matter (100 g − water) of
 * `factor` times its weight of raw cereal; the water values are those of the table the library
 * takes the food from.
 * Soybean foods follow the guidelines' exchange table (grams equal to 25 g of dry soybeans).
 * The first matching entry holds, so 豆腐干 and 嫩豆腐 stand before 豆腐.
 */
export const CONVERSIONS: readonly Conversion[] = [
  { match: /^米饭$/, raw: '大米', factor: 0.336, basis: '干物质29.1/86.7：《中国食物成分表》012401x米饭（蒸）水分70.9克，012001x稻米水分13.3克' },
  { match: /^糙米饭$/, raw: '糙米', factor: 0.3, basis: '干物质26.91/89.63：USDA SR24 20037水分73.09克，20036水分10.37克' },
  { match: /^糯米饭$/, raw: '糯米', factor: 0.261, basis: '干物质23.37/89.54：USDA SR24 20055水分76.63克，20054水分10.46克' },
  { match: /^馒头$/, raw: '小麦粉', factor: 0.632, basis: '干物质56.1/88.8：《中国食物成分表》011404x馒头水分43.9克，011201x小麦粉水分11.2克' },
  { match: /^花卷$/, raw: '小麦粉', factor: 0.611, basis: '干物质54.3/88.8：《中国食物成分表》011401花卷水分45.7克，011201x小麦粉水分11.2克' },
  { match: /^面条（煮）$/, raw: '挂面', factor: 0.308, basis: '干物质27.3/88.5：《中国食物成分表》011317面条（富强粉，煮）水分72.7克，011301x挂面水分11.5克' },
  { match: /^意大利面（煮）$/, raw: '意大利面（干）', factor: 0.42, basis: '干物质37.87/90.10：USDA SR24 20421水分62.13克，20420水分9.90克' },
  { match: /^米粉（煮）$/, raw: '米粉（干）', factor: 0.297, basis: '干物质26.18/88.09：USDA SR24 20134水分73.82克，20133水分11.91克' },
  { match: /^荞麦面（煮）$/, raw: '荞麦面（干）', factor: 0.29, basis: '干物质26.99/93.12：USDA SR24 20115水分73.01克，20114水分6.88克' },
  { match: /豆浆/, raw: '大豆', factor: 25 / 365, basis: `${SOY_TABLE}：豆浆365克相当于大豆25克` },
  { match: /南豆腐|嫩豆腐|内酯豆腐/, raw: '大豆', factor: 25 / 140, basis: `${SOY_TABLE}：南豆腐140克相当于大豆25克` },
  { match: /豆腐干|豆干/, raw: '大豆', factor: 25 / 55, basis: `${SOY_TABLE}：豆腐干55克相当于大豆25克` },
  { match: /豆腐/, raw: '大豆', factor: 25 / 72, basis: `${SOY_TABLE}：北豆腐72克相当于大豆25克` },
];

/** The conversion of a food by its title, or null when the guideline counts it as eaten. */
export const conversionOf = (title: string): Conversion | null => CONVERSIONS.find((c) => c.match.test(title)) ?? null;

const round1 = (n: number): number => Math.round(n * 10) / 10;

/** The grams the guideline counts for `grams` of a food as eaten. */
export function asCounted(title: string, grams: number): number {
  const c = conversionOf(title);
  return c ? round1(grams * c.factor) : grams;
}

/** The grams of a food to eat for `counted` grams of what the guideline counts. */
export function asEaten(title: string, counted: number): number {
  const c = conversionOf(title);
  return c ? counted / c.factor : counted;
}
