/*
 * Builds the list of calculator groups, each with a picture and links to its screens. Most links
 * come from entries, which puts the id and title into the query; the two screens without an id are
 * written out, and the unit group is derived from CONVERSIONS, so it follows that list's order and
 * length. The ids must match those of the target screen's definitions.
 */
import { CONVERSIONS } from './unit-conversions';

export interface CatalogueEntry {
  title: string;
  /** Relative to the catalogue's own route. */
  url: string;
}

export interface CatalogueGroup {
  title: string;
  img: string;
  list: CatalogueEntry[];
}

/**
 * The extra text goes in front of the id and must bring its own trailing '&': 'sex=女&' with bust
 * gives detial_people?sex=女&id=bust&title=胸围. Values are inserted unescaped, so an id or title
 * must not contain '&'.
 */
const entries = (route: string, items: [id: string, title: string][], extra = ''): CatalogueEntry[] =>
  items.map(([id, title]) => ({ title, url: `${route}?${extra}id=${id}&title=${title}` }));

/**
 * The order counts: the tests compare groups and entries by position, and the figure entries,
 * women's before men's, must run in the same order as PEOPLE_DEFINITIONS.
 */
export const CATALOGUE: CatalogueGroup[] = [
  {
    title: '身体标准计算',
    img: '/static/other/calculator/calculator.png',
    list: entries('detial_body', [
      ['whr', '腰臀比'],
      ['waist', '腰围'],
      ['bmi', 'BMI体脂'],
      ['fat', '体脂率'],
      ['weight', '标准体重'],
      ['chest', '胸围差'],
    ]),
  },
  {
    title: '女性形体美身材计算',
    img: '/static/other/calculator/calculator2.png',
    list: entries(
      'detial_people',
      [
        ['weight', '体重'],
        ['bust', '胸围'],
        ['shoulder', '肩宽'],
        ['waist', '腰围'],
        ['abdominal', '下腹围'],
        ['hipline', '臀围'],
        ['arm', '上臂围'],
        ['thigh', '大腿围'],
        ['leg', '小腿围'],
        ['ankle', '腿脖子'],
        ['leglength', '腿长'],
        ['body', '身体比例值'],
      ],
      'sex=女&',
    ),
  },
  {
    title: '男性标准三围计算',
    img: '/static/other/calculator/calculator3.png',
    list: entries(
      'detial_people',
      [
        ['xiong', '胸围'],
        ['yao', '腰围'],
        ['tun', '臀围'],
      ],
      'sex=男&',
    ),
  },
  {
    title: '人体计算',
    img: '/static/other/calculator/calculator4.png',
    list: [
      ...entries('detial_body_four', [
        ['base', '基础代谢率'],
        ['shen', '肾小球滤过率'],
      ]),
      ...entries('detial_body_two', [
        ['woli', '握力值'],
        ['water', '人体每日所需水量'],
        ['gailin', '钙磷乘积'],
        ['boy', '男性卡路里'],
        ['girl', '女性卡路里'],
      ]),
    ],
  },
  {
    title: '其他计算',
    img: '/static/other/calculator/calculator5.png',
    list: [
      { title: '跑步卡路里消耗量', url: 'detial_other_run' },
      ...entries('detial_other', [
        ['jiu', '血液酒精浓度'],
        ['yan', '尼古丁摄入量'],
      ]),
      { title: '最大摄氧量', url: 'detial_other_oxygen' },
    ],
  },
  {
    title: '单位换算',
    img: '/static/other/calculator/calculator6.png',
    list: CONVERSIONS.map((c) => ({ title: c.title, url: `detial_unit?id=${c.id}` })),
  },
];
