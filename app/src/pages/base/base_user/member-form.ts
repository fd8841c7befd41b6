import type { Member } from '@heshu/contract';
import { ACCEPTANCE_MESSAGE, STATE_USER_PASS, ageAccepted } from '@heshu/contract';
import { pageLink } from '../../../common/route-links';

/* The member form's rules: option lists, prompt texts, the phone rule, the age and the checks of
   "保存下一步" in their order. Pure, so they are tested with tables of cases. */

export const BLOOD_OPTIONS = ['AB型血', 'B型血', 'O型血', 'A型血'];
export const MARRIAGE_OPTIONS = ['已婚', '丧偶', '离异', '未婚', '其他'];
export const CULTURE_OPTIONS = ['大学本科/专科', '高中', '中专及技校', '初中', '研究生以上', '小学及以下'];
export const CAUSE_OPTIONS = [
  '退（离）休人员', '个体经营者', '现役军人', '职员', '专业技术人员', '其他', '无业人员', '学生', '国家公务员', '自由职业者', '企业管理员', '工人', '农民',
];
export const NATION_OPTIONS = [
  '汉族', '侗族', '瑶族', '回族', '景颇族', '苗族', '塔塔尔族', '锡伯族', '傣族', '鄂伦春族', '满族', '门巴族', '阿昌族', '水族', '拉祜族', '黎族',
  '畲族', '俄罗斯族', '德昂族', '裕固族', '维吾尔族', '布朗族', '撒拉族', '蒙古族', '傈僳族', '柯尔克孜族', '土族', '独龙族', '乌孜别克族', '珞巴族',
  '白族', '布依族', '仡佬族', '彝族', '哈萨克族', '塔吉克族', '纳西族', '哈尼族', '京族', '仫佬族', '达斡尔族', '高山族', '保安族', '鄂温克族',
  '朝鲜族', '藏族', '土家族', '毛南族', '普米族', '佤族', '东乡族', '壮族', '赫哲族', '羌族', '基诺族', '怒族',
];

/** The texts a picker shows until something is chosen; kept (and saved) when never touched. */
export const PROMPTS = {
  birthday_date: '请选择出生日期',
  nation: '请选择民族',
  marriage: '请选择婚姻状况',
  blood: '请选择血型',
  culture: '请选择文化程度',
  cause: '请选择从事职业',
} as const;

export const AGE_TOAST = ACCEPTANCE_MESSAGE;

export const FIRST_QUESTIONNAIRE = pageLink('pages/exam/exam_question/list', { id: 'body_insert_collect_work_consultant' });

/** A stored field as the data sheet shows it: a picker prompt saved with the form means nothing was chosen. */
export function sheetValue(field: string, value: string | number | null | undefined): string {
  const text = value === null || value === undefined ? '' : String(value);
  return (PROMPTS as Record<string, string>)[field] === text ? '' : text;
}

/** The form record: a Member record whose fields the form fills in, plus what an update sends. */
export type MemberForm = Partial<Omit<Member, 'age_int'>> & { age_int?: number | string | null; original_id?: string };

/** A new form record: empty texts and the prompts in the picker fields. */
export function newMemberForm(): MemberForm {
  return { title: '', mobile: '', gender: '', age_int: '', img: '', interest: '', book: '', finished: '', undone: '', weixin: '', ...PROMPTS };
}

const MOBILE = /^1(?:3\d|45|47|49|5[0-35-9]|66|7[01356-8]|8\d|98|99)\d{8}$/;

/** 11 digits: "1", an allotted two-digit group, eight more digits. */
export function isMobile(text: string | null | undefined): boolean {
  return MOBILE.test(text ?? '');
}

/** Whole years from a date string of birth to a date string of today (a birthday today counts). */
export function ageOn(birthday: string, today: string): number {
  const [by, bm, bd] = birthday.split('-').map(Number) as [number, number, number];
  const [ty, tm, td] = today.split('-').map(Number) as [number, number, number];
  let age = ty - by;
  if (tm < bm || (tm === bm && td < bd)) age -= 1;
  return age;
}

export type SubmitCheck =
  | { ok: true; age: number }
  /** `age` is set once it has been computed: the form keeps it even when the rule then refuses. */
  | { ok: false; toast: string; duration?: number; age?: number };

const unset = (value: string | null | undefined, prompt: string) => !value || value === prompt;

/** The checks of "保存下一步", in their order; the first that fails gives its toast. */
export function checkSubmit(form: MemberForm, today: string): SubmitCheck {
  if (!form.title?.trim()) return { ok: false, toast: '请输入姓名' };
  if (!isMobile(form.mobile)) return { ok: false, toast: '手机号格式错误' };
  if (!form.gender) return { ok: false, toast: '请选择性别' };
  if (unset(form.blood, PROMPTS.blood)) return { ok: false, toast: '请选择血型' };
  if (unset(form.birthday_date, PROMPTS.birthday_date)) return { ok: false, toast: '请选择出生日期' };
  if (unset(form.marriage, PROMPTS.marriage)) return { ok: false, toast: '请选择婚姻状况' };
  const age = ageOn(form.birthday_date!, today);
  if (form.gender === '男' || (form.gender === '女' && !ageAccepted(age))) return { ok: false, toast: AGE_TOAST, duration: 3000, age };
  return { ok: true, age };
}

/** Today's date in UTC as a date string (the creation date the form writes). */
export function utcDateString(now: Date): string {
  return now.toISOString().slice(0, 10);
}

/** The record a new member is inserted with. */
export function completeNewMember(form: MemberForm, consultantId: string, now: Date): MemberForm {
  return {
    ...form,
    base_user_id: consultantId,
    is_delete: '0',
    time_date: utcDateString(now),
    id: form.mobile,
    role: 'member',
    state: STATE_USER_PASS,
  };
}

/** A service shows ticked when the field's text contains its title. */
export function isTicked(field: string | null | undefined, title: string): boolean {
  return !!title && (field ?? '').includes(title);
}

/** The field after one box changed: the ticked titles in list order, joined by ",". */
export function toggleService(field: string | null | undefined, titles: string[], title: string, checked: boolean): string {
  return titles.filter((t) => (t === title ? checked : isTicked(field, t))).join(',');
}
