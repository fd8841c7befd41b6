/* The rules of the family, disease and operation history screens that need no screen: building the
   question lists from option trees, ticking, and the answer records a submit stores. */

import type { AnswerData } from '../../../common/api';

export interface OptionNode {
  id: string;
  title: string;
  sub?: OptionNode[];
}

export const FAMILY_CATEGORY = 'family_history';
export const DISEASE_CATEGORY = 'disease_history';
export const OPERATION_CATEGORY = 'operation_history';
export const FAMILY_GROUP = 'family_history_archive_member_consultant';
export const DISEASE_GROUP = 'disease_history_archive_member_consultant';
export const OPERATION_GROUP = 'operation_history_archive_member_consultant';

export const NOT_SURE = '无/不确定';
export const FATHER_EXCLUDED = '乳腺癌';
export const REFUSING_SITE = '化疗、放疗';
export const REFUSING_MESSAGE = '根据对您手术史问卷信息的收集，建议您遵从医嘱治疗，祝您早日康复';
export const RECOVERY_TIMES = ['1个月以内', '2个月', '3个月', '4个月', '5个月', '6个月以上'] as const;

/** One stored answer: the action that stores it, its data, and whether a stored reply asks for the risk call. */
export interface HistoryRecord {
  action: 'answer_insert' | 'answer_insert2';
  data: AnswerData;
  risk: boolean;
}

const recordId = (member: string, item: string, day: string) => `${member}_${item}_${day}`;

/* ---------- family history ---------- */

export type Relative = 'father' | 'mother' | 'brother';

export interface FamilyEntry {
  id: string;
  title: string;
  age: string;
  is: boolean;
}

export const RELATIVES: readonly { key: Relative; label: string; question: string }[] = [
  { key: 'father', label: '父亲患', question: '您的父亲曾经或现在是否患有以下疾病？' },
  { key: 'mother', label: '母亲患', question: '您的母亲曾经或现在是否患有以下疾病？' },
  { key: 'brother', label: '直系兄弟姐妹患', question: '您的直系兄弟姐妹曾经或现在是否患有以下疾病？' },
];

export type FamilyLists = Record<Relative, FamilyEntry[]>;

/** One entry per option for each relative, in the options' order. */
export function familyLists(options: readonly OptionNode[]): FamilyLists {
  const list = (key: Relative) => options.map((o) => ({ id: `${key}_${o.id}`, title: o.title, age: '', is: false }));
  return { father: list('father'), mother: list('mother'), brother: list('brother') };
}

/** The boxes offered for a relative: the father is not asked about breast cancer. */
export const offeredEntries = (key: Relative, entries: readonly FamilyEntry[]): FamilyEntry[] =>
  key === 'father' ? entries.filter((e) => e.title !== FATHER_EXCLUDED) : [...entries];

/** The ticked entries that ask for an age. */
export const ageEntries = (entries: readonly FamilyEntry[]): FamilyEntry[] => entries.filter((e) => e.is && e.title !== NOT_SURE);

/** A group's change: an entry is ticked exactly when its title is among the ticked titles. */
export function tickByTitles(entries: readonly { title: string; is: boolean }[], titles: readonly string[]): void {
  for (const e of entries) e.is = titles.includes(e.title);
}

export const tickedTitles = (entries: readonly { title: string; is: boolean }[]): string[] => entries.filter((e) => e.is).map((e) => e.title);

/** The age an illness began, as stored; an entry without one says so instead of a bare "岁". */
function familyAnswer(e: { title: string; age: string }): string {
  const age = e.age.trim();
  if (age) return `${age}岁`;
  return e.title === '无/不确定' ? '不确定' : '年龄不详';
}

/** Father, mother, then siblings; each ticked entry in list order. */
export function familyRecords(lists: FamilyLists, member: string, day: string): HistoryRecord[] {
  const out: HistoryRecord[] = [];
  for (const r of RELATIVES) {
    for (const e of lists[r.key]) {
      if (!e.is) continue;
      out.push({
        action: 'answer_insert2',
        risk: true,
        data: {
          exam_question_id: e.id,
          category: FAMILY_CATEGORY,
          base_user_id: member,
          exam_question_title: `${r.label} ${e.title}`,
          answer: familyAnswer(e),
          parameter: e.title,
          relate_id: FAMILY_GROUP,
          id: recordId(member, e.id, day),
          date_time: day,
        },
      });
    }
  }
  return out;
}

/* ---------- disease and operation history ---------- */

export interface SubEntry {
  id: string;
  title: string;
  is: boolean;
}

export interface DiseaseEntry extends SubEntry {
  /** Long-term medication. */
  pharmacy: boolean;
  /** Whether the medication question was answered on screen (only for drawing its mark). */
  picked: boolean;
}

export interface SiteEntry extends SubEntry {
  /** Recovery time text. */
  time: string;
}

export interface GroupEntry<S extends SubEntry> {
  id: string;
  title: string;
  is: boolean;
  sub: S[];
}

export function diseaseSystems(tree: readonly OptionNode[]): GroupEntry<DiseaseEntry>[] {
  return tree.map((o) => ({
    id: o.id,
    title: o.title,
    is: false,
    sub: (o.sub ?? []).map((s) => ({ id: s.id, title: s.title, is: false, pharmacy: false, picked: false })),
  }));
}

export function operationKinds(tree: readonly OptionNode[]): GroupEntry<SiteEntry>[] {
  return tree.map((o) => ({
    id: `now_${o.id}`,
    title: o.title,
    is: false,
    sub: (o.sub ?? []).map((s) => ({ id: s.id, title: s.title, is: false, time: '' })),
  }));
}

/** Ticks the groups by title; a group that ends up unticked unticks all its items too. */
export function tickGroups<S extends SubEntry>(groups: readonly GroupEntry<S>[], titles: readonly string[]): void {
  for (const g of groups) {
    g.is = titles.includes(g.title);
    if (!g.is) for (const s of g.sub) s.is = false;
  }
}

/** Each ticked item of each ticked group, in list order. */
export function tickedItems<S extends SubEntry>(groups: readonly GroupEntry<S>[]): { group: GroupEntry<S>; item: S }[] {
  const out: { group: GroupEntry<S>; item: S }[] = [];
  for (const group of groups) {
    if (!group.is) continue;
    for (const item of group.sub) if (item.is) out.push({ group, item });
  }
  return out;
}

export function diseaseRecords(treating: boolean, systems: readonly GroupEntry<DiseaseEntry>[], member: string, day: string): HistoryRecord[] {
  const base = { category: DISEASE_CATEGORY, base_user_id: member, relate_id: DISEASE_GROUP, date_time: day };
  if (!treating) {
    return [{
      action: 'answer_insert',
      risk: false,
      data: { exam_question_id: '', ...base, exam_question_title: '是否有正在治疗的疾病', answer: '没有', id: recordId(member, `now_${DISEASE_GROUP}`, day) },
    }];
  }
  return tickedItems(systems).map(({ group, item }) => ({
    action: 'answer_insert',
    risk: false,
    data: {
      exam_question_id: item.id,
      ...base,
      exam_question_title: `正在治疗 ${group.title} ${item.title}`,
      answer: item.pharmacy ? '有长期服药' : '没有长期服药',
      id: recordId(member, item.id, day),
    },
  }));
}

/** The site question of a kind: "其他" asks for the method, the others for the site. */
export const siteQuestion = (kind: string): string => (kind === '其他' ? `您进行${kind}手术的方式为？` : `您进行${kind} 手术的部位/位置？`);

export function operationRecords(had: boolean, kinds: readonly GroupEntry<SiteEntry>[], member: string, day: string): HistoryRecord[] {
  if (!had) {
    // The "none" record names no item and no category.
    return [{
      action: 'answer_insert',
      risk: false,
      data: {
        base_user_id: member,
        exam_question_title: '是否曾经做过手术',
        answer: '没有',
        relate_id: OPERATION_GROUP,
        id: recordId(member, `now_${OPERATION_GROUP}`, day),
        date_time: day,
      },
    }];
  }
  return tickedItems(kinds).map(({ group, item }) => ({
    action: 'answer_insert2',
    risk: true,
    data: {
      exam_question_id: item.id,
      category: OPERATION_CATEGORY,
      base_user_id: member,
      exam_question_title: `曾经进行 ${group.title} ${item.title} 手术`,
      answer: `已经恢复 ${item.time}`,
      parameter: item.title,
      relate_id: OPERATION_GROUP,
      id: recordId(member, item.id, day),
      date_time: day,
    },
  }));
}
