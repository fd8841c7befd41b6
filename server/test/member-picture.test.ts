import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dialects, startTestServer, type TestServer } from './harness.js';
import { answersForDay, loadPicture } from '../src/services/member-picture.js';
import { buildPicture, DISEASE_GROUP, FAMILY_GROUP, type MemberPicture, type PictureAnswer } from '../src/domain/member-picture.js';
import { PICTURE_INPUTS } from '../src/domain/member-guidance.js';
import { RISK_INPUTS } from '../src/domain/derived-inputs.js';
import { inferRisks, RISK_RULES, type PictureInputs } from '../src/domain/risk-rules.js';

/*
 * A member with a long history: the picture of a day reads the newest answer of each question
 * before it, the day's own answers and the latest set of each history, and is the picture her
 * whole history gives.
 */

const MEMBER = '13500000077';
const FIRST = Date.parse('2025-01-01T00:00:00Z');
const DAYS = 400;
const dayOf = (n: number) => new Date(FIRST + n * 86_400_000).toISOString().slice(0, 10);

const BODY = 'body_archive_member_consultant';
const SLEEP_LOG = 'sleep_log_member_consultant';
const INTAKE = 'menses_archive_member_consultant';
const DIABETES = 'diabetes_endocrine_system_health';
const HYPERTENSION = 'hypertension_cardio_system_health';

interface Row { id: string; exam_question_id: string; answer: string; relate_id: string; date_time: string; time_date: string }

/** Weight and sleep every day, height monthly, two waists on some days, histories re-entered, pregnancy answered twice. */
function history(): Row[] {
  const rows: Row[] = [];
  const add = (q: string, answer: string, group: string, n: number, time = '08:00:00', suffix = '') =>
    rows.push({ id: `${MEMBER}_${q}_${dayOf(n)}${suffix}`, exam_question_id: q, answer, relate_id: group, date_time: dayOf(n), time_date: `${dayOf(n)} ${time}` });
  for (let n = 0; n < DAYS; n++) {
    add('weight', String(50 + (n % 23)), BODY, n);
    add('log_sleep_hours', String(5 + (n % 4)), SLEEP_LOG, n);
    if (n % 30 === 0) add('height', String(158 + (n % 3)), BODY, n);
    // Two waists saved on one day: the one saved later is hers.
    if (n % 50 === 7) {
      add('waist', String(70 + (n % 9)), BODY, n, '09:00:00', '_a');
      add('waist', String(80 + (n % 9)), BODY, n, '18:00:00', '_b');
    }
  }
  // The disease history entered as a whole twice: the later set replaces the earlier one.
  add(DIABETES, '有长期服药', DISEASE_GROUP, 100);
  add(HYPERTENSION, '无长期服药', DISEASE_GROUP, 100);
  add(HYPERTENSION, '有长期服药', DISEASE_GROUP, 300);
  add('father_hypertension', '是', FAMILY_GROUP, 20);
  add('mother_diabetes', '是', FAMILY_GROUP, 250);
  add('menses_state', '正在怀孕', INTAKE, 150);
  add('menses_state', '规律', INTAKE, 320);
  return rows;
}

/** A picture with its maps and sets as sorted lists: what a rule reads of it, whatever order the answers came in. */
function readable(p: MemberPicture): unknown {
  const sorted = (entries: [string, unknown][]) => entries.sort(([a], [b]) => a.localeCompare(b));
  return { ...p, values: sorted([...p.values]), exam: sorted([...p.exam]), family: [...p.family].sort(), diseases: [...p.diseases].sort(), medicated: [...p.medicated].sort() };
}

describe.each(dialects)('the member picture of a day on %s', (dialect) => {
  let s: TestServer;
  const rows = history();

  beforeAll(async () => {
    s = await startTestServer(dialect);
    await s.addMember('13800000000', { id: MEMBER, age_int: 41 });
    const blank = { exam_question_title: '', base_user_id: MEMBER, category: '', parameter: '', img: '', health_status: '', is_guide: '', guide: '', sort_int: null };
    for (let i = 0; i < rows.length; i += 500) await s.opened.db.insertInto('exam_answer').values(rows.slice(i, i + 500).map((r) => ({ ...blank, ...r }))).execute();
  });
  afterAll(() => s?.close());

  /** The picture her whole history up to the day gives, answers in the order they were saved. */
  const fromWholeHistory = (day: string, inputs?: PictureInputs) => {
    const upTo = rows.filter((r) => r.date_time <= day && (!inputs || inputs.questions.includes(r.exam_question_id) || inputs.groups.includes(r.relate_id)))
      .sort((a, b) => a.date_time.localeCompare(b.date_time) || a.time_date.localeCompare(b.time_date) || a.id.localeCompare(b.id))
      .map((r): PictureAnswer => ({ ...r, health_status: '' }));
    return buildPicture(upTo, day, inputs && !inputs.age ? null : 41);
  };

  const inputsCases: [string, PictureInputs | undefined][] = [
    ['every answer', undefined],
    ['what the member rules read', PICTURE_INPUTS],
    ['what the disease risks read', RISK_INPUTS.disease_risk_member_consultant],
  ];
  const days = [dayOf(0), dayOf(57), dayOf(100), dayOf(200), dayOf(307), dayOf(DAYS - 1), dayOf(DAYS + 30)];

  it.each(inputsCases)('is the one her whole history gives, on each day (%s)', async (_, inputs) => {
    for (const day of days) expect(readable(await loadPicture(s.opened.db, MEMBER, day, inputs)), day).toEqual(readable(fromWholeHistory(day, inputs)));
  });

  it('gives each risk category, from only what its rules read, the risks her whole picture gives', async () => {
    const found = new Set<string>();
    for (const [category, rules] of Object.entries(RISK_RULES)) {
      for (const day of days) {
        const whole = inferRisks(rules, await loadPicture(s.opened.db, MEMBER, day));
        if (whole.length > 0) found.add(category);
        expect(inferRisks(rules, await loadPicture(s.opened.db, MEMBER, day, RISK_INPUTS[category])), `${category} ${day}`).toEqual(whole);
      }
    }
    // Her history gives risks of most categories, so the comparison is not one of empty lists.
    expect(found.size).toBeGreaterThanOrEqual(3);
  });

  it('holds her newest answers, the day’s logs and the latest history set', async () => {
    const p = await loadPicture(s.opened.db, MEMBER, dayOf(357));
    expect(p.values.get('weight')?.answer).toBe(String(50 + (357 % 23)));
    expect(p.values.get('waist')?.answer).toBe(String(80 + (357 % 9)));
    expect(p.values.get('log_sleep_hours')?.answer).toBe(String(5 + (357 % 4)));
    expect(p.values.get('height')?.answer).toBe(String(158 + (330 % 3)));
    expect([...p.diseases]).toEqual([HYPERTENSION]);
    expect([...p.medicated]).toEqual([HYPERTENSION]);
    expect([...p.family].sort()).toEqual(['diabetes']);
    expect(p.pregnant).toBe(false);
    expect((await loadPicture(s.opened.db, MEMBER, dayOf(200))).pregnant).toBe(true);
  });

  it('reads one earlier answer of each question, not her history', async () => {
    const day = dayOf(357);
    const read = await answersForDay(s.opened.db, MEMBER, day);
    const of = (q: string) => read.filter((r) => r.exam_question_id === q).map((r) => r.date_time);
    // Her weighings of the last days, which a rapid gain reads.
    expect(of('weight')).toEqual([351, 352, 353, 354, 355, 356, 357].map(dayOf));
    expect(of('log_sleep_hours')).toEqual([dayOf(356), day]);
    expect(of('height')).toEqual([dayOf(330)]);
    // Both of the day's waists, and both of the last day before it.
    expect(of('waist')).toEqual([dayOf(307), dayOf(307), day, day]);
    expect(of(HYPERTENSION)).toEqual([dayOf(300)]);
    expect(of(DIABETES)).toEqual([dayOf(100)]);
    expect(of('menses_state')).toEqual([dayOf(320)]);
    // Of 700-odd answers up to the day, the picture reads nineteen.
    expect(rows.filter((r) => r.date_time <= day).length).toBeGreaterThan(700);
    expect(read).toHaveLength(19);
  });
});
