/*
 * Compares the calculator catalogue with a hand-written table of groups, pictures, entries, routes
 * and queries. Each entry's url is resolved from the list page's route, and the target must also
 * have a screen file in this folder. Separate checks cover the group order and the number of
 * entries, which the per-entry cases alone would not secure.
 */
import { describe, expect, it } from 'vitest';
import { resolveRoute } from '../../../platform/route-path';
import { CATALOGUE } from './catalogue';

const LIST = 'pages/office/office_calculator/list';
const DIR = 'pages/office/office_calculator/';
/**
 * Without the eager option, the glob yields a map from file path to loader function. Only its keys
 * are read here, so no screen component is loaded.
 */
const screens = import.meta.glob('./*.vue');

/**
 * The order matters: the position in this list gives the expected id, from id1 for the first title
 * to id18 for the last.
 */
const units = ['总血清胆固醇', 'HDL高密度脂蛋白胆固醇', 'LDL低密度脂蛋白胆固醇', '血清甘油三酯', '血清总胆红素', '血清间接胆红素', '血清直接胆红素', '血清尿素', '血清肌酐', '血清尿酸', '尿胆原', '白细胞', '红细胞', '血红蛋白', '血小板', '淋巴细胞绝对值', '中性粒细胞绝对值', '空腹血糖'];

/**
 * Pairs in this table put the title before the id, the reverse of the catalogue's own lists. Unit
 * entries expect an id but no title in their query.
 */
const expected: [group: string, img: string, entries: [title: string, route: string, query: Record<string, string>][]][] = [
  ['身体标准计算', 'calculator', [
    ['腰臀比', 'detial_body', { id: 'whr', title: '腰臀比' }],
    ['腰围', 'detial_body', { id: 'waist', title: '腰围' }],
    ['BMI体脂', 'detial_body', { id: 'bmi', title: 'BMI体脂' }],
    ['体脂率', 'detial_body', { id: 'fat', title: '体脂率' }],
    ['标准体重', 'detial_body', { id: 'weight', title: '标准体重' }],
    ['胸围差', 'detial_body', { id: 'chest', title: '胸围差' }],
  ]],
  ['女性形体美身材计算', 'calculator2', ([
    ['体重', 'weight'], ['胸围', 'bust'], ['肩宽', 'shoulder'], ['腰围', 'waist'], ['下腹围', 'abdominal'], ['臀围', 'hipline'],
    ['上臂围', 'arm'], ['大腿围', 'thigh'], ['小腿围', 'leg'], ['腿脖子', 'ankle'], ['腿长', 'leglength'], ['身体比例值', 'body'],
  ] as const).map(([title, id]) => [title, 'detial_people', { sex: '女', id, title }])],
  ['男性标准三围计算', 'calculator3', ([['胸围', 'xiong'], ['腰围', 'yao'], ['臀围', 'tun']] as const).map(([title, id]) => [title, 'detial_people', { sex: '男', id, title }])],
  ['人体计算', 'calculator4', [
    ['基础代谢率', 'detial_body_four', { id: 'base', title: '基础代谢率' }],
    ['肾小球滤过率', 'detial_body_four', { id: 'shen', title: '肾小球滤过率' }],
    ['握力值', 'detial_body_two', { id: 'woli', title: '握力值' }],
    ['人体每日所需水量', 'detial_body_two', { id: 'water', title: '人体每日所需水量' }],
    ['钙磷乘积', 'detial_body_two', { id: 'gailin', title: '钙磷乘积' }],
    ['男性卡路里', 'detial_body_two', { id: 'boy', title: '男性卡路里' }],
    ['女性卡路里', 'detial_body_two', { id: 'girl', title: '女性卡路里' }],
  ]],
  ['其他计算', 'calculator5', [
    ['跑步卡路里消耗量', 'detial_other_run', {}],
    ['血液酒精浓度', 'detial_other', { id: 'jiu', title: '血液酒精浓度' }],
    ['尼古丁摄入量', 'detial_other', { id: 'yan', title: '尼古丁摄入量' }],
    ['最大摄氧量', 'detial_other_oxygen', {}],
  ]],
  ['单位换算', 'calculator6', units.map((title, i) => [title, 'detial_unit', { id: `id${i + 1}` }])],
];

describe('calculator catalogue', () => {
  it('has the six groups in order with their pictures', () => {
    expect(CATALOGUE.map((g) => [g.title, g.img])).toEqual(expected.map(([t, img]) => [t, `/static/other/calculator/${img}.png`]));
  });

  // Flattens the groups into one case per entry; i restarts at 0 in each group, because it is used
  // as the index into that group's list.
  it.each(expected.flatMap(([group, , entries]) => entries.map(([title, route, query], i) => [group, i, title, route, query] as const)))(
    '%s #%i "%s" opens %s with its query',
    (group, i, title, route, query) => {
      const entry = CATALOGUE.find((g) => g.title === group)?.list[i];
      expect(entry?.title).toBe(title);
      // The fallback to '' only satisfies the types, since a missing entry has already failed on
      // its title.
      const target = resolveRoute(entry?.url ?? '', LIST);
      expect(target).toEqual({ route: `${DIR}${route}`, query });
      expect(Object.keys(screens)).toContain(`./${route}.vue`);
    },
  );

  // The cases above walk the expected table, so a surplus entry at the end of a group would go
  // unnoticed without this count.
  it('lists exactly these entries', () => {
    expect(CATALOGUE.map((g) => g.list.length)).toEqual(expected.map(([, , e]) => e.length));
  });
});
