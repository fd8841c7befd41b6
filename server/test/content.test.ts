/*
 * Checks the foods, indicators, articles and courses of the knowledge library, first in the seed
 * data itself and then through the interface. The seed cases call readSeed and need no server. The
 * others share one server per dialect and a consultant's token, which the local api helper adds to
 * each query. They only read, so they do not depend on each other's order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NUTRIENT_FIELDS } from '../src/db/schema-content.js';
import { readSeed } from '../src/seed/load.js';
import { ADMIN_PASSWORD, ADMIN_PHONE, dialects, startTestServer, type TestServer } from './harness.js';

type Row = Record<string, unknown>;

// The food groups other screens filter by; each must exist so their filters find foods.
const GUIDE_CATEGORIES = [
  '1_1_1_nutri', '9_1_1_nutri', '54_1_1_nutri', '71_1_1_nutri', '93_1_1_nutri', '9_1_nutri', '57_1_1_nutri', '63_1_1_nutri', '4_1_nutri',
  '5_1_nutri', '6_1_nutri', '8_1_nutri', '1_7_1_nutri', '75_7_1_nutri', '67_7_1_nutri', '10_1_nutri', '13_1_nutri',
];
/**
 * Groups whose foods lie in their sub-groups. They are checked through the sum over their
 * children, whereas the ids in GUIDE_CATEGORIES must hold foods themselves.
 */
const GUIDE_PARENTS = ['2_2_nutri', '3_1_nutri', '12_1_nutri', '14_1_nutri'];

describe('content seed', () => {
  it('puts at least 200 foods with every nutrient field into leaves, covering every group the guides filter by', async () => {
    const seed = await readSeed();
    const categories = [...seed.get('base_category')!.values()];
    const foods = [...seed.get('content_nutri')!.values()];
    expect(foods.length).toBeGreaterThanOrEqual(200);
    // Every id that some category names as its parent. A food filed under one of these would not
    // be in a leaf.
    const parents = new Set(categories.map((c) => String(c.pid)));
    const byCategory = new Map<string, number>();
    for (const food of foods) {
      // Asks only that the field is there as text; an empty string passes.
      for (const field of NUTRIENT_FIELDS) expect(typeof food[field], `${String(food.title)} ${field}`).toBe('string');
      expect(parents.has(String(food.category)), `${String(food.title)} lies in a parent`).toBe(false);
      byCategory.set(String(food.category), (byCategory.get(String(food.category)) ?? 0) + 1);
    }
    // A group without foods has no entry in the map, and the undefined it gives fails the
    // comparison as well.
    for (const id of GUIDE_CATEGORIES) expect(byCategory.get(id), id).toBeGreaterThan(0);
    for (const pid of GUIDE_PARENTS) {
      const leaves = categories.filter((c) => c.pid === pid).map((c) => String(c.id));
      // Only direct children are added up, and one food in a single child is enough.
      expect(leaves.reduce((n, id) => n + (byCategory.get(id) ?? 0), 0), pid).toBeGreaterThan(0);
    }
  });

  it('gives every indicator its texts and at least 40 of them', async () => {
    const quotas = [...(await readSeed()).get('content_quota')!.values()];
    expect(quotas.length).toBeGreaterThanOrEqual(40);
    for (const q of quotas) for (const f of ['title', 'content', 'normal', 'careful', 'advise']) expect(q[f], `${String(q.title)} ${f}`).not.toBe('');
  });
});

describe.each(dialects)('knowledge library on %s', (dialect) => {
  let s: TestServer;
  let token: string;
  // The token is spread in last, so it replaces one given in the query. A case that needs another
  // token has to call s.api itself.
  const api = <T>(path: string, query: Record<string, string>) => s.api<T>(path, { ...query, token });
  beforeAll(async () => {
    s = await startTestServer(dialect);
    await s.login(ADMIN_PHONE, ADMIN_PASSWORD);
    token = await s.addConsultant('13700000061');
  });
  afterAll(() => s.close());

  it.each([
    ['content/content_nutri', 'list'],
    ['content/content_quota', 'quota'],
    ['content/content_article', 'list'],
    ['base/base_category', 'tabbar'],
  ])('refuses %s %s without sign-in', async (path, action) => {
    // Goes through s.api because the helper would put the consultant's token over the empty one.
    // The table and pid are there for the tab bar; the other actions get them along with it.
    expect(await s.api(path, { action, table: 'content_course', pid: 'course', token: '' })).toMatchObject({ code: 1, msg: '请先登录' });
  });

  it('lists a food group with the foods of its sub-groups, in sort order', async () => {
    const reply = await api<Row[]>('content/content_nutri', { action: 'list', category: '2_2_nutri', sort_field: 'sort_int', sort_order: 'asc', limit: '1000' });
    const rows = reply.data!;
    // More than three different categories can only come from gathering several sub-groups.
    expect(new Set(rows.map((r) => r.category)).size).toBeGreaterThan(3);
    // A sub-group's id is a prefix followed by its parent's id. The leading underscore means that
    // a row filed directly under 2_2_nutri would fail.
    expect(rows.every((r) => String(r.category).endsWith('_2_2_nutri'))).toBe(true);
    const sorts = rows.map((r) => Number(r.sort_int));
    // Compared with a sorted copy, since sort() works in place and would otherwise compare the
    // array with itself.
    expect(sorts).toEqual([...sorts].sort((a, b) => a - b));
    const leaf = await api<Row[]>('content/content_nutri', { action: 'list', category: '4_1_nutri', limit: '1000' });
    expect(leaf.data!.length).toBeGreaterThan(20);
    expect(leaf.data!.every((r) => r.category === '4_1_nutri')).toBe(true);
  });

  it('finds apples by a title search across categories, at most the asked number of rows', async () => {
    const apples = await api<Row[]>('content/content_nutri', { action: 'list_condition', sort_field: 'sort_int', sort_order: 'asc', limit: '10', title: '苹果' });
    expect(apples.data!.map((r) => r.title)).toEqual(expect.arrayContaining(['苹果（红富士）', '青香蕉苹果']));
    expect(apples.data!.every((r) => String(r.title).includes('苹果'))).toBe(true);
    // An empty title filters nothing, so only the limit bounds the rows.
    const all = await api<Row[]>('content/content_nutri', { action: 'list_condition', sort_field: 'sort_int', sort_order: 'asc', limit: '10', title: '' });
    expect(all.data).toHaveLength(10);
    // In an SQL LIKE pattern % matches everything, so a search that passed it through would return
    // ten rows. It has to be taken as a plain character, which no title contains.
    const wildcard = await api<Row[]>('content/content_nutri', { action: 'list_condition', limit: '10', title: '%' });
    expect(wildcard.data).toEqual([]);
  });

  const search = (title: string, limit = '10') =>
    api<Row[]>('content/content_nutri', { action: 'list_condition', sort_field: 'sort_int', sort_order: 'asc', limit, title });

  // Each pair is the typed text and the title expected first. The last rows need more than a title
  // match: another name (西红柿 for 番茄), a trailing particle (鸡蛋的) and the initials of the pinyin (mf
  // for 米饭).
  it.each([
    // What a consultant types for a Chinese day, and the food that must come first.
    ['米饭', '米饭'], ['面包', '面包'], ['豆腐', '豆腐'], ['豆浆', '豆浆'], ['酸奶', '酸奶'], ['燕麦', '燕麦'],
    ['面条', '面条（煮）'], ['土豆', '土豆（煮）'], ['红薯', '红薯（煮）'], ['猪肉', '猪肉'], ['鸡肉', '鸡肉'], ['牛肉', '牛肉'],
    ['鸡蛋', '鸡蛋'], ['牛奶', '牛奶'], ['苹果', '苹果（红富士）'], ['香蕉', '香蕉'], ['菠菜', '菠菜'], ['西兰花', '西兰花'], ['番茄', '番茄'],
    ['西红柿', '番茄'], ['洋芋', '马铃薯'], ['鸡蛋的', '鸡蛋'], ['mf', '米饭'],
  ])('finds %s with %s first, its energy agreeing with its macronutrients', async (typed, first) => {
    const rows = (await search(typed)).data!;
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBeLessThanOrEqual(10);
    const food = rows[0]!;
    expect(food.title).toBe(first);
    const [p, fat, c, e] = ['element_protein', 'element_fat', 'element_carbohydrate', 'element_energy'].map((k) => Number(food[k]));
    // Protein and carbohydrate count 4 kcal per gram and fat 9. For 米饭, with 2.6, 0.3 and 25.9 g,
    // that makes 116.7 against a stated 116, well within the allowed 0.25 × 116 + 15 = 44. The
    // fixed 15 gives room to foods with so little energy that a quarter of it is next to nothing.
    expect(Math.abs(e! - (4 * p! + 9 * fat! + 4 * c!))).toBeLessThan(0.25 * e! + 15);
  });

  // Each row holds the typed text, the title, the source code and the figures. Where the figures
  // are null, only the title and the code are checked.
  it.each([
    // The Chinese table's own figures per 100 g: energy, protein, fat, carbohydrate.
    ['馒头', '馒头', 'CFCT6 011404x', ['223', '7.0', '1.1', '47.0']], ['米饭', '米饭', 'CFCT6 012401x', ['116', '2.6', '0.3', '25.9']],
    ['花卷', '花卷', 'CFCT6 011401', null], ['油条', '油条', 'CFCT6 011409', null], ['小米粥', '小米粥', 'CFCT6 015103', null],
    ['面条', '面条（煮）', 'CFCT6 011317', null], ['豆浆', '豆浆', 'CFCT6 031405', ['31', '3.0', '1.6', '1.2']], ['豆腐', '豆腐', 'CFCT6 031301x', null],
    ['腐竹', '腐竹', 'CFCT6 031507', null], ['酸奶', '酸奶', 'CFCT6 103001x', null], ['燕麦', '燕麦', 'CFCT6 019012', null],
    ['草鱼', '草鱼', 'CFCT6 121102', null], ['带鱼', '带鱼', 'CFCT6 121203', null], ['鲫鱼', '鲫鱼', 'CFCT6 121123', null],
    ['韭菜', '韭菜', 'CFCT6 044404', null], ['香菇', '香菇', 'CFCT6 051019', ['26', '2.2', '0.3', '5.2']], ['海带', '海带', 'CFCT6 052002', ['13', '1.2', '0.1', '2.1']],
    ['牛肉', '牛肉', 'CFCT6 082101x', ['160', '20.0', '8.7', '0.5']], ['苹果', '苹果（红富士）', 'CFCT6 061105', null],
  ] as const)('finds %s as the Chinese table\'s %s', async (typed, title, code, figures) => {
    const food = (await search(typed)).data![0]!;
    expect(food.title).toBe(title);
    // The space after the code makes it match whole: CFCT6 011401 does not accept a code that goes
    // on, such as 011401x.
    expect(String(food.source_code).startsWith(`${code} `)).toBe(true);
    // Compared as text, so 7.0 has to keep its decimal.
    if (figures) expect(['element_energy', 'element_protein', 'element_fat', 'element_carbohydrate'].map((k) => food[k])).toEqual(figures);
  });

  it.each([['馒头', '85'], ['米饭', '90'], ['苹果', '36'], ['牛肉', '']])('gives %s with the glycaemic index of the table\'s list (%s)', async (typed, gi) => {
    const food = (await search(typed)).data![0]!;
    // The search only supplies the id; the index is read from the food's detail reply.
    const reply = await api<Row>('content/content_nutri', { action: 'detail', id: String(food.id) });
    expect(reply.data!.element_gi).toBe(gi);
  });

  it('keeps a food the Chinese table lacks from the earlier tables, under its id', async () => {
    const bread = (await search('面包')).data![0]!;
    expect(bread).toMatchObject({ id: 'food_sr_18069', title: '面包' });
    // The number is the same as in the food's id, which ties the id to its source entry.
    expect(String(bread.source_code)).toMatch(/^USDA SR24 18069 /);
  });

  it('finds a food by an other name too, within the asked number of rows', async () => {
    const potatoes = (await search('土豆')).data!.map((r) => r.title);
    // Two of these titles do not contain 土豆 and can only be found through the other name. Their
    // order is left open.
    expect(potatoes).toEqual(expect.arrayContaining(['土豆（煮）', '马铃薯', '红皮马铃薯']));
    const meat = (await search('肉', '10')).data!;
    expect(meat).toHaveLength(10);
    const picker = (await search('肉', '1000')).data!;
    // The same word gives more rows under a higher limit, so the ten above were cut by the limit
    // and not by a lack of matches.
    expect(picker.length).toBeGreaterThan(10);
    const within = await api<Row[]>('content/content_nutri', { action: 'list_condition', category: '5_1_nutri', limit: '1000', title: '猪肉' });
    expect(within.data!.length).toBeGreaterThan(0);
    // A category given along with the title narrows the search to that group.
    expect(within.data!.every((r) => r.category === '5_1_nutri')).toBe(true);
  });

  it('gives a food with every nutrient and its juice notes', async () => {
    // The search also returns titles that merely contain the word, so the exact one is picked out.
    const strawberry = (await api<Row[]>('content/content_nutri', { action: 'list_condition', title: '草莓', limit: '10' })).data!.find((r) => r.title === '草莓')!;
    const reply = await api<Row>('content/content_nutri', { action: 'detail', id: String(strawberry.id) });
    // Accepts plain numbers such as 0 or 7.0; an empty value, a sign or a unit fails.
    for (const field of NUTRIENT_FIELDS) expect(reply.data![field], field).toMatch(/^\d+(\.\d+)?$/);
    expect(Number(reply.data!.element_carbohydrate)).toBeGreaterThan(5);
    expect(reply.data!.juice_ways).toContain('<p>');
  });

  // Report items seldom match a title exactly: the abbreviation may be missing, stand in
  // half-width brackets, differ (GLU for FPG) or be absent from the title (收缩压). The urine item
  // must open its own indicator although its name contains that of the blood count.
  it.each([
    ['白细胞计数（WBC）', '白细胞计数（WBC）'],
    ['白细胞计数', '白细胞计数（WBC）'],
    ['空腹血糖(GLU)', '空腹血糖（FPG）'],
    ['尿白细胞（LEU）', '尿白细胞（LEU）'],
    ['收缩压（SBP）', '收缩压'],
  ])('finds the indicator of the report item %s', async (title, expected) => {
    const reply = await api<Row>('content/content_quota', { action: 'quota', title });
    expect(reply.code).toBe(0);
    expect(reply.data!.title).toBe(expected);
    expect(reply.data!.normal).not.toBe('');
  });

  it('opens an indicator under the exact title of every examination-report reading', async () => {
    const seed = await readSeed();
    const examCategories = new Set([...seed.get('base_category')!.values()].filter((c) => c.pid === 'physical_collect_work_consultant').map((c) => c.id));
    // Keeps only the questions answered by a number or a choice in the categories directly under
    // the examination report.
    const readings = [...seed.get('exam_question')!.values()]
      .filter((q) => examCategories.has(q.category) && ['number_type_question_exam', 'radio_type_question_exam'].includes(String(q.type)))
      .map((q) => String(q.title));
    // Without this bound, a filter that matched nothing would leave the loop below empty and the
    // case would pass unproven.
    expect(readings.length).toBeGreaterThan(25);
    // A reading without an indicator gives undefined here, and the failure names its title.
    for (const title of readings) expect((await api<Row>('content/content_quota', { action: 'quota', title })).data?.title, title).toBe(title);
  });

  it('answers an unknown indicator with no record', async () => {
    // An unknown title is not an error: the code is 0, and a caller has to look for null data.
    expect(await api('content/content_quota', { action: 'quota', title: '不存在的指标' })).toMatchObject({ code: 0, data: null });
  });

  it('lists the indicators of a category and searches them by title', async () => {
    const list = await api<Row[]>('content/content_quota', { action: 'list', category: 'lipid_quota_knowledge_work_consultant', sort_field: 'sort_int', sort_order: 'asc' });
    // The whole list in its exact order, so a missing, extra or misplaced indicator fails.
    expect(list.data!.map((r) => r.title)).toEqual(['总胆固醇（TC）', '甘油三酯（TG）', '高密度脂蛋白胆固醇（HDL-C）', '低密度脂蛋白胆固醇（LDL-C）']);
    const search = await api<Row[]>('content/content_quota', { action: 'list_condition', title: '尿', limit: '10', sort_field: 'sort_int', sort_order: 'asc' });
    expect(search.data!.length).toBeGreaterThan(3);
    expect(search.data!.every((r) => String(r.title).includes('尿'))).toBe(true);
  });

  it('lists the articles of a category and opens one', async () => {
    const list = await api<Row[]>('content/content_article', { action: 'list', category: 'sleep_article_knowledge_work_consultant' });
    expect(list.data!.length).toBeGreaterThan(1);
    const one = await api<Row>('content/content_article', { action: 'detail', id: String(list.data![0]!.id) });
    expect(String(one.data!.content)).toContain('<p>');
  });

  it('gives the course tabs with their courses', async () => {
    const reply = await api<(Row & { sub: Row[] })[]>('base/base_category', { action: 'tabbar', table: 'content_course', pid: 'course' });
    const tabs = reply.data!;
    expect(tabs.length).toBeGreaterThan(2);
    for (const tab of tabs) {
      // Needed before the next check, because every() passes on an empty list.
      expect(tab.sub.length).toBeGreaterThan(0);
      expect(tab.sub.every((c) => c.category === tab.id)).toBe(true);
      // The tab bar leaves out the course text. The key itself is looked for, so even an empty
      // content column would fail.
      expect(Object.keys(tab.sub[0]!)).not.toContain('content');
    }
    const course = await api<Row>('content/content_course', { action: 'detail', id: String(tabs[0]!.sub[0]!.id) });
    expect(course.data!.title).toBe(tabs[0]!.sub[0]!.title);
  });

  it('refuses a tab bar over a table it does not offer', async () => {
    // The table name comes from the request, so a signed-in caller must still be refused any table
    // outside those offered, here the one holding the users.
    expect(await api('base/base_category', { action: 'tabbar', table: 'base_user', pid: 'course' })).toMatchObject({ code: 1 });
  });
});
