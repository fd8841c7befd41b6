/*
 * Checks the weight gain first as a calculation on a list of weighings, then as a risk the server
 * finds and lists for a member. In the second part each case adds its own member, stores a
 * disease, symptoms and three weighings, runs the evaluation and reads the risks back. The server
 * and consultant are shared, but no two cases use the same member, so their weighings never mix.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { weightGain } from '../src/domain/weight-gain.js';
import type { PictureAnswer } from '../src/domain/member-picture.js';
import { dialects, startTestServer, type TestServer } from './harness.js';
import { pinClock } from './clock.js';

/*
 * A rapid weight gain under a doctor's fluid limit (《中国心力衰竭诊断和治疗指南2018》: more than
 * 2 kg in 3 days is fluid kept back) is found from her weighings and sent to her doctor.
 */

const weighed = (day: string, kg: string): PictureAnswer => ({ exam_question_id: 'weight', answer: kg, relate_id: 'body_archive_member_consultant', health_status: '', date_time: day });

describe('the gain of her weighings', () => {
  // The window reaches three days back from the latest weighing: 30 December counts for 2 January,
  // 29 December does not. Null means there is nothing to compare, while a loss is a negative
  // number. In the second last group of rows, two weighings on one day count as the later one, so
  // 70 to 71 gives 1 and the 75 is dropped.
  it.each<[string, PictureAnswer[], number | null]>([
    ['one weighing', [weighed('2027-01-02', '70')], null],
    ['2.5 kg over three days', [weighed('2026-12-30', '70'), weighed('2027-01-02', '72.5')], 2.5],
    ['from the lowest of the window, not the first', [weighed('2026-12-30', '71'), weighed('2026-12-31', '70'), weighed('2027-01-02', '72.2')], 2.2],
    ['a weighing four days before her latest is outside the window', [weighed('2026-12-29', '70'), weighed('2027-01-02', '73')], null],
    ['her latest weighing is days old', [weighed('2026-12-25', '70'), weighed('2026-12-27', '73')], null],
    ['a loss', [weighed('2027-01-01', '72'), weighed('2027-01-02', '70.5')], -1.5],
    ['the last weighing of a day counts', [weighed('2027-01-01', '70'), weighed('2027-01-02', '75'), weighed('2027-01-02', '71')], 1],
    ['weighings after the day are not read', [weighed('2027-01-01', '70'), weighed('2027-01-03', '75')], null],
  ])('%s', (_, rows, gain) => {
    // The comparison is exact, so the result has to be rounded: 72.2 − 70 in floating point is
    // slightly more than 2.2.
    expect(weightGain(rows, '2027-01-02')).toBe(gain);
  });
});

describe.each(dialects)('a rapid weight gain sent to the doctor on %s', (dialect) => {
  let s: TestServer;
  let token: string;
  const today = pinClock('2027-01-02');
  const CONSULTANT = '13611130001';

  beforeAll(async () => {
    s = await startTestServer(dialect);
    token = await s.addConsultant(CONSULTANT, '顾问');
  });
  afterAll(() => s.close());

  // The disease and the symptoms decide whether a fluid limit applies, and the gain decides
  // whether it is reported. Kidney disease appears with and without oedema because only the first
  // brings a limit. A null title means that no such risk may be listed.
  it.each([
    ['heart failure, 70 → 72.5 kg in three days', '13966660001', 'heart_failure_cardio_system_health', '', '72.5', '3天内体重增加2.5公斤，请联系医生'],
    ['CKD with oedema, 70 → 72.4 kg', '13966660002', 'ckd_urinary_system_health', '浮肿', '72.4', '3天内体重增加2.4公斤，请联系医生'],
    ['heart failure, 70 → 71.5 kg: within the limit', '13966660003', 'heart_failure_cardio_system_health', '', '71.5', null],
    ['CKD without oedema: no fluid limit, 70 → 72.5 kg', '13966660004', 'ckd_urinary_system_health', '腰酸背痛', '72.5', null],
    ['no fluid limit, 70 → 72.5 kg', '13966660005', '', '', '72.5', null],
    ['peritoneal dialysis, 70 → 72.3 kg', '13966660006', 'peritoneal_dialysis_urinary_system_health', '', '72.3', '3天内体重增加2.3公斤，请联系医生'],
  ])('%s', async (_, member, disease, symptoms, latest, title) => {
    await s.addMember(CONSULTANT, { id: member, age_int: 60 });
    const call = (query: Record<string, string>) => s.api('exam/exam_answer', { token, base_user_id: member, category: 'common', ...query });
    if (disease) {
      expect(await call({
        action: 'answer_insert', id: `${member}_${disease}`, exam_question_id: disease, exam_question_title: disease, answer: '有长期服药',
        relate_id: 'disease_history_archive_member_consultant', date_time: '2026-12-01',
      })).toMatchObject({ code: 0 });
    }
    if (symptoms) expect(await call({ action: 'answer_question2', exam_question_id: 'quality_symptoms', answer: symptoms, date_time: '2026-12-01' })).toMatchObject({ code: 0 });
    // The 69 kg of 20 December lies outside the window and must not count. If it did, the case at
    // 71.5 kg would show a gain of 2.5 kg instead of 1.5 and be reported.
    for (const [day, kg] of [['2026-12-20', '69'], ['2026-12-30', '70'], [today, latest]] as const) {
      expect(await call({ action: 'answer_question2', exam_question_id: 'weight', answer: kg, date_time: day })).toMatchObject({ code: 0 });
    }
    const category = 'body_risk_member_consultant';
    // The evaluation must run before the list is read, since the list returns what it found for
    // the day.
    expect(await s.api('health/health_risk', { action: 'evaluate', token, base_user_id: member, category, date_time: today })).toMatchObject({ code: 0 });
    const risks = (await s.api<{ title: string; remark: string }[]>('health/health_risk', {
      action: 'list', token, base_user_id: member, category, time_date: `${today} 00:00:00 - ${today} 23:59:59`, limit: '100',
    })).data!;
    // Other risks may be listed for the same member, so only the titles about a weight gain are
    // compared.
    const found = risks.filter((r) => r.title.includes('体重增加'));
    if (title === null) expect(found).toEqual([]);
    else {
      // Comparing the whole list also fails if the gain is reported twice.
      expect(found.map((r) => r.title)).toEqual([title]);
      expect(found[0]!.remark).toMatch(/尽快联系医生.*（依据：《中国心力衰竭诊断和治疗指南2018》/);
    }
  });
});
