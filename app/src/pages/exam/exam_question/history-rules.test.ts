/*
 * Follows the family, disease and operation histories from a backend-style option list to the
 * records to store. Each builder turns options into unticked entries, the tick functions change
 * those entries in place by title, and the record functions read what is ticked. Screens tick by
 * title while records are identified by id, so the cases check both. The record functions take
 * member and day as arguments, which keeps the expected ids fixed.
 */
import { describe, expect, it } from 'vitest';
import {
  ageEntries, diseaseRecords, diseaseSystems, familyLists, familyRecords, offeredEntries, operationKinds, operationRecords,
  siteQuestion, tickByTitles, tickGroups, tickedItems, tickedTitles,
} from './history-rules';

/**
 * The last two titles get special treatment: "乳腺癌" is not offered for the father, and "无/不确定" asks
 * for no age.
 */
const FAMILY = [
  { id: 'hyp', title: '高血压' },
  { id: 'bc', title: '乳腺癌' },
  { id: 'unk', title: '无/不确定' },
];
const SYSTEMS = [
  { id: 'cardio', title: '心脑血管系统', sub: [{ id: 'hyp', title: '高血压' }, { id: 'chd', title: '冠心病' }] },
  { id: 'endo', title: '内分泌与代谢', sub: [{ id: 'dm', title: '糖尿病' }] },
];
/**
 * "眼科" has no sub list at all, to cover a kind that comes without sites.
 */
const KINDS = [
  { id: 'chest', title: '胸部', sub: [{ id: 'breast', title: '乳腺' }, { id: 'lung', title: '肺部' }] },
  { id: 'other', title: '其他', sub: [{ id: 'radio', title: '化疗、放疗' }] },
  { id: 'bare', title: '眼科' },
];

describe('family history', () => {
  it('builds one list per relative in option order, and offers breast cancer to mother and siblings only', () => {
    const lists = familyLists(FAMILY);
    // The father's list still holds the breast cancer entry; it is left out only when the entries
    // are offered.
    expect(lists.father.map((e) => e.id)).toEqual(['father_hyp', 'father_bc', 'father_unk']);
    expect(lists.brother[0]).toEqual({ id: 'brother_hyp', title: '高血压', age: '', is: false });
    expect(offeredEntries('father', lists.father).map((e) => e.title)).toEqual(['高血压', '无/不确定']);
    expect(offeredEntries('mother', lists.mother).map((e) => e.title)).toEqual(['高血压', '乳腺癌', '无/不确定']);
    expect(offeredEntries('brother', lists.brother)).toHaveLength(3);
  });

  // Columns: the titles to tick, the titles then ticked, and the titles that ask for an age.
  it.each([
    [['高血压', '无/不确定'], ['高血压', '无/不确定'], ['高血压']],
    [['无/不确定'], ['无/不确定'], []],
    [[], [], []],
  ])('ticking %j ticks exactly those and asks ages for all but "无/不确定"', (titles, ticked, ages) => {
    const { mother } = familyLists(FAMILY);
    // Ticked beforehand and named in no row, so the result is right only if tickByTitles also
    // clears what it is not given.
    mother[1]!.is = true;
    tickByTitles(mother, titles);
    expect(tickedTitles(mother)).toEqual(ticked);
    expect(ageEntries(mother).map((e) => e.title)).toEqual(ages);
  });

  it('stores father, mother, then siblings, each ticked entry with its age + "岁" (or that it is not known) and the record id rule', () => {
    const lists = familyLists(FAMILY);
    // Ticked in the order sibling, mother, father, so the expected order of the records cannot
    // come from the order of ticking.
    lists.brother[0]!.is = true;
    lists.mother[2]!.is = true;
    lists.father[0]!.is = true;
    lists.father[0]!.age = '52';
    const records = familyRecords(lists, 'M1', '2026-03-02');
    // Three kinds of answer: a given age 52 becomes "52岁", "无/不确定" becomes "不确定", and a disease
    // without an age becomes "年龄不详".
    expect(records.map((r) => [r.data.exam_question_title, r.data.answer])).toEqual([
      ['父亲患 高血压', '52岁'],
      ['母亲患 无/不确定', '不确定'],
      ['直系兄弟姐妹患 高血压', '年龄不详'],
    ]);
    // The relative is part of the question id, so one disease in two relatives gives two different
    // record ids.
    expect(records[0]).toEqual({
      action: 'answer_insert2',
      risk: true,
      data: {
        exam_question_id: 'father_hyp', category: 'family_history', base_user_id: 'M1', exam_question_title: '父亲患 高血压',
        answer: '52岁', parameter: '高血压', relate_id: 'family_history_archive_member_consultant', id: 'M1_father_hyp_2026-03-02', date_time: '2026-03-02',
      },
    });
    expect(familyRecords(familyLists(FAMILY), 'M1', '2026-03-02')).toEqual([]);
  });
});

describe('disease history', () => {
  it('unticking a system unticks its diseases, so ticking it again shows them unticked', () => {
    const systems = diseaseSystems(SYSTEMS);
    tickGroups(systems, ['心脑血管系统', '内分泌与代谢']);
    tickByTitles(systems[0]!.sub, ['冠心病']);
    tickByTitles(systems[1]!.sub, ['糖尿病']);
    // Leaving out the first system unticks it along with its "冠心病"; the second stays ticked and
    // keeps "糖尿病".
    tickGroups(systems, ['内分泌与代谢']);
    tickGroups(systems, ['心脑血管系统', '内分泌与代谢']);
    expect(tickedTitles(systems[0]!.sub)).toEqual([]);
    expect(tickedItems(systems).map((x) => x.item.title)).toEqual(['糖尿病']);
  });

  // Each expected row holds title, answer, record id and question id. When not under treatment the
  // leftover ticks are ignored, and a single record with an empty question id says so.
  it.each([
    ['under treatment, two diseases', true, [['正在治疗 心脑血管系统 冠心病', '有长期服药', 'M1_chd_2026-03-02', 'chd'], ['正在治疗 内分泌与代谢 糖尿病', '没有长期服药', 'M1_dm_2026-03-02', 'dm']]],
    ['not under treatment, ticks left over', false, [['是否有正在治疗的疾病', '没有', 'M1_now_disease_history_archive_member_consultant_2026-03-02', '']]],
  ])('%s', (_name, treating, expected) => {
    const systems = diseaseSystems(SYSTEMS);
    tickGroups(systems, ['心脑血管系统', '内分泌与代谢']);
    tickByTitles(systems[0]!.sub, ['冠心病']);
    tickByTitles(systems[1]!.sub, ['糖尿病']);
    // Only "冠心病" is marked as long-term medication, so the two records must differ in their
    // answers.
    systems[0]!.sub[1]!.pharmacy = true;
    const records = diseaseRecords(treating, systems, 'M1', '2026-03-02');
    expect(records.map((r) => [r.data.exam_question_title, r.data.answer, r.data.id, r.data.exam_question_id])).toEqual(expected);
    for (const r of records) {
      expect(r).toMatchObject({ action: 'answer_insert', data: { category: 'disease_history', relate_id: 'disease_history_archive_member_consultant', base_user_id: 'M1', date_time: '2026-03-02' } });
      // Unlike family and operation records, these have no parameter field.
      expect(r.data).not.toHaveProperty('parameter');
    }
  });

  it('stores nothing when under treatment with nothing ticked, also for a ticked system without diseases', () => {
    const systems = diseaseSystems(SYSTEMS);
    expect(diseaseRecords(true, systems, 'M1', '2026-03-02')).toEqual([]);
    // A ticked system only opens its list of diseases; without a ticked disease there is nothing
    // to record.
    tickGroups(systems, ['内分泌与代谢']);
    expect(diseaseRecords(true, systems, 'M1', '2026-03-02')).toEqual([]);
  });
});

describe('operation history', () => {
  it('prefixes kinds with "now_", gives a kind without sites an empty list, and asks "其他" for the method', () => {
    const kinds = operationKinds(KINDS);
    // The prefix goes on the kinds only: the site below keeps its plain id "breast", which later
    // forms the record id.
    expect(kinds.map((k) => [k.id, k.sub.length])).toEqual([['now_chest', 2], ['now_other', 1], ['now_bare', 0]]);
    expect(kinds[0]!.sub[0]).toEqual({ id: 'breast', title: '乳腺', is: false, time: '' });
    expect(siteQuestion('其他')).toBe('您进行其他手术的方式为？');
    expect(siteQuestion('胸部')).toBe('您进行胸部 手术的部位/位置？');
  });

  it('stores each ticked site of a ticked kind, "已经恢复 " ending in a space without a time', () => {
    const kinds = operationKinds(KINDS);
    tickGroups(kinds, ['胸部', '其他']);
    tickByTitles(kinds[0]!.sub, ['乳腺', '肺部']);
    tickByTitles(kinds[1]!.sub, ['化疗、放疗']);
    kinds[0]!.sub[0]!.time = '3个月';
    // Drops "其他" after its site was ticked, so that site must give no record, while the sites and
    // the time under "胸部" survive.
    tickGroups(kinds, ['胸部']);
    const records = operationRecords(true, kinds, 'M1', '2026-03-02');
    // The time is appended to "已经恢复 ", so a site without one keeps the trailing space.
    expect(records.map((r) => [r.data.exam_question_title, r.data.answer, r.data.parameter])).toEqual([
      ['曾经进行 胸部 乳腺 手术', '已经恢复 3个月', '乳腺'],
      ['曾经进行 胸部 肺部 手术', '已经恢复 ', '肺部'],
    ]);
    expect(records[0]).toMatchObject({ action: 'answer_insert2', risk: true, data: { exam_question_id: 'breast', category: 'operation_history', id: 'M1_breast_2026-03-02', relate_id: 'operation_history_archive_member_consultant' } });
  });

  it('"否" stores one record without an item or category, and asks for no risk call', () => {
    const kinds = operationKinds(KINDS);
    // Ticks are left in place on purpose: a "否" must outweigh them and give the single "没有"
    // record.
    tickGroups(kinds, ['胸部']);
    tickByTitles(kinds[0]!.sub, ['乳腺']);
    expect(operationRecords(false, kinds, 'M1', '2026-03-02')).toEqual([{
      action: 'answer_insert',
      risk: false,
      data: {
        base_user_id: 'M1', exam_question_title: '是否曾经做过手术', answer: '没有', relate_id: 'operation_history_archive_member_consultant',
        id: 'M1_now_operation_history_archive_member_consultant_2026-03-02', date_time: '2026-03-02',
      },
    }]);
  });
});
