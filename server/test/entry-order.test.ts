import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { MemberReport } from '@heshu/contract';
import { dialects, startTestServer, type TestServer } from './harness.js';
import { pinClock } from './clock.js';

/*
 * One member's record entered through the app's calls, section by section as the walk sends
 * them (the saves, then the section's risk and plan calls). Whatever order the sections come in,
 * what the backend then says of her must be the same.
 */

const BODY = 'body_risk_member_consultant';
const RISK_CATEGORIES = [BODY, 'diet_risk_member_consultant', 'sports_risk_member_consultant', 'sleep_risk_member_consultant', 'disease_risk_member_consultant'];
const DIABETES = 'diabetes_endocrine_system_health';

type Call = (resource: string, query: Record<string, string>) => Promise<{ code: number; data: unknown; msg: string }>;
type Section = (call: Call, member: string, day: string) => Promise<void>;

const answers = async (call: Call, day: string, values: Record<string, string>) => {
  for (const [question, answer] of Object.entries(values)) {
    expect(await call('exam/exam_answer', { action: 'answer_question2', exam_question_id: question, answer, category: 'common', date_time: day }), question).toMatchObject({ code: 0 });
  }
};
const risksOf = (call: Call, category: string, day: string) => call('health/health_risk', { action: 'evaluate', category, date_time: day });

/** The sections of the record, each with the follow-on calls its screen sends on submit. */
const SECTIONS: Record<string, Section> = {
  // Overweight by the adult bands (BMI 25.78), raised waist and waist-to-hip ratio.
  body: async (call, _member, day) => {
    await answers(call, day, { height: '160', weight: '66', bmi: '25.78', waist: '86', hipline: '95', whr: '0.91', weight_change: '明显增加' });
    await risksOf(call, BODY, day);
    await call('health/health_solution_water', { action: 'water' });
  },
  pregnancy: async (call, _member, day) => {
    await answers(call, day, { menses_state: '正在怀孕' });
  },
  diet: async (call, _member, day) => {
    await answers(call, day, { diet_breakfast: '经常不吃', diet_fruit: '每天200克以上', diet_sugar_drink: '每天都喝', diet_taste: '偏咸' });
    await risksOf(call, 'diet_risk_member_consultant', day);
    await call('health/health_solution_diet', { action: 'diet' });
  },
  // Diabetes diagnosed and treated with long-term medication.
  diseases: async (call, member, day) => {
    await call('exam/exam_answer', {
      action: 'answer_insert', id: `${member}_${DIABETES}_${day}`, exam_question_id: DIABETES, category: 'disease_history', exam_question_title: '糖尿病',
      answer: '有长期服药', relate_id: 'disease_history_archive_member_consultant', date_time: day,
    });
    await risksOf(call, 'disease_risk_member_consultant', day);
  },
};

function orders(names: string[]): string[][] {
  if (names.length <= 1) return [names];
  return names.flatMap((n) => orders(names.filter((x) => x !== n)).map((rest) => [n, ...rest]));
}

const range = (from: string, to = from) => `${from} 00:00:00 - ${to} 23:59:59`;
const list = { sort_field: 'sort_int', sort_order: 'asc', limit: '1000' };

interface Meal { time_date: string; type: string; is_juice: string; drys: string; fruits: string; foods: string; vegetables: string; meat: string; bean: string; nuts: string; eggs: string; bacteria: string; accessories: string; other: string }
const MEAL_TEXTS = ['foods', 'vegetables', 'bacteria', 'bean', 'fruits', 'meat', 'eggs', 'nuts', 'drys', 'accessories', 'other'] as const;

/** Everything the screens show of her derived from the record. */
async function whatIsSaid(call: Call, day: string) {
  const risks: Record<string, string[]> = {};
  for (const category of RISK_CATEGORIES) {
    const rows = (await call('health/health_risk', { action: 'list', category, time_date: range(day), ...list })).data as { title: string; remark: string }[];
    risks[category] = rows.map((r) => `${r.title}｜${r.remark}`);
  }
  const report = (await call('health/health_summary', { action: 'report' })).data as MemberReport;
  const guidance = ((await call('exam/exam_answer', { action: 'list', date_time: day, limit: '1000' })).data as { exam_question_id: string; is_guide: string; guide: string; health_status: string }[])
    .map((a) => `${a.exam_question_id}｜${a.is_guide}｜${a.health_status}｜${a.guide}`).sort();
  const meals = (await call('health/health_solution_diet', { action: 'list', time_date: range(day, '2027-01-31'), sort_field: 'time_date', sort_order: 'asc', limit: '1000' })).data as Meal[];
  const water = ((await call('health/health_solution_water', { action: 'list', time_date: range(day, '2027-01-31'), sort_field: 'time_date', sort_order: 'asc', limit: '1000' })).data as { time_date: string; content: string }[])
    .map((w) => `${w.time_date}｜${w.content}`);
  return { risks, report, guidance, meals, water };
}

/** What a diet plan must hold to for her: the days and meals, the juice and dried-fruit lines it may have. */
const planConstraints = (meals: Meal[]) => meals.map((m) => `${m.time_date} ${m.type} juice:${m.is_juice !== ''} drys:${m.drys !== ''}`);

/** Advice to lose weight or keep it down; "孕期不宜节食减重" says the opposite. */
const WEIGHT_LOSS = /(?<!节食)减重|控制体重|减肥|减轻体重|每周减/;

describe.each(dialects)('advice follows the whole record, whatever the order it was entered in, on %s', (dialect) => {
  let s: TestServer;
  let token: string;
  const today = pinClock('2027-01-04');
  const consultant = '13622220001';
  let seq = 0;
  const newMember = async () => {
    seq += 1;
    const member = `1396666${String(seq).padStart(4, '0')}`;
    await s.addMember(consultant, { id: member, age_int: 32 });
    const call: Call = (resource, query) => s.api(resource, { token, base_user_id: member, ...query }) as never;
    return { member, call };
  };

  beforeAll(async () => {
    s = await startTestServer(dialect);
    token = await s.addConsultant(consultant);
  });
  afterAll(() => s.close());

  it('gives one record the same risks, plan constraints, guidance and report in every order of its sections', async () => {
    const all = orders(Object.keys(SECTIONS));
    // The three walks named first: body data first, the reverse, diseases first.
    expect(all).toContainEqual(['body', 'pregnancy', 'diet', 'diseases']);
    expect(all).toContainEqual(['diseases', 'diet', 'pregnancy', 'body']);
    let first: { order: string; said: Awaited<ReturnType<typeof whatIsSaid>> } | undefined;
    for (const order of all) {
      const { member, call } = await newMember();
      for (const name of order) await SECTIONS[name]!(call, member, today);
      const said = await whatIsSaid(call, today);
      const report = { ...said.report, member: undefined };
      const comparable = { risks: said.risks, report, guidance: said.guidance.map((g) => g.replaceAll(member, 'M')), plan: planConstraints(said.meals), water: said.water };
      if (!first) {
        first = { order: order.join(' → '), said };
        // The record as a whole: pregnant, so no adult weight verdict; diabetic, so no juice or dried fruit.
        expect(said.risks[BODY]!.some((r) => r.startsWith('超重'))).toBe(false);
        expect(said.meals).toHaveLength(21);
        expect(said.meals.some((m) => m.is_juice !== '' || m.drys !== '')).toBe(false);
        expect(said.report.targets.energy_kcal).not.toBeNull();
        expect(said.water).toHaveLength(7);
        (first as { comparable?: unknown }).comparable = comparable;
        continue;
      }
      expect(comparable, `${order.join(' → ')} against ${first.order}`).toEqual((first as { comparable?: unknown }).comparable);
    }
  });

  it('a pregnancy recorded after the body data, that day or later, leaves no weight-loss advice on any screen', async () => {
    for (const later of [0, 2]) {
      vi.setSystemTime(new Date(`${today}T10:00:00`));
      const { member, call } = await newMember();
      await SECTIONS.body!(call, member, today);
      await SECTIONS.diet!(call, member, today);
      const before = await whatIsSaid(call, today);
      // The adult verdict she got at first, so the check below can fail.
      expect(before.risks[BODY]!.join('\n')).toMatch(WEIGHT_LOSS);

      const day = `2027-01-0${4 + later}`;
      vi.setSystemTime(new Date(`${day}T10:00:00`));
      await SECTIONS.pregnancy!(call, member, day);
      const said = await whatIsSaid(call, day);
      const screens: Record<string, string> = {
        risks: Object.values(said.risks).flat().join('\n'),
        report: JSON.stringify(said.report),
        // Guidance of the answers from her pregnancy's day on; those of earlier days were given before it was known.
        guidance: ((await call('exam/exam_answer', { action: 'list', limit: '1000' })).data as { guide: string; date_time: string }[])
          .filter((a) => a.date_time >= day).map((a) => a.guide).join('\n'),
        plans: [...said.meals.flatMap((m) => MEAL_TEXTS.map((k) => m[k])), ...said.water].join('\n'),
      };
      for (const [screen, text] of Object.entries(screens)) expect(text, `${screen}, pregnancy ${later} days later`).not.toMatch(WEIGHT_LOSS);
      expect(said.risks[BODY]!.join('\n'), 'her body risks say what pregnancy asks').toContain('正在怀孕');
    }
    vi.setSystemTime(new Date(`${today}T10:00:00`));
  });

  it('a diabetes recorded after the diet plan takes juice, dried fruit and durian out of the plan from that day on', async () => {
    vi.setSystemTime(new Date(`${today}T10:00:00`));
    const { member, call } = await newMember();
    await SECTIONS.body!(call, member, today);
    await SECTIONS.diet!(call, member, today);
    const week = (): Promise<Meal[]> => call('health/health_solution_diet', { action: 'list', time_date: range(today, '2027-01-31'), sort_field: 'time_date', sort_order: 'asc', limit: '1000' })
      .then((r) => r.data as Meal[]);
    const planned = await week();
    expect(planned).toHaveLength(21);
    // Before it, the plan offers her dried fruit, so the check below can fail.
    expect(planned.some((m) => m.drys !== '')).toBe(true);

    // Two days later, while the cycle still runs (a new one is refused), her disease history comes in.
    const day = '2027-01-06';
    vi.setSystemTime(new Date(`${day}T10:00:00`));
    expect(await call('health/health_solution_diet', { action: 'diet' })).toMatchObject({ code: 1, msg: '当前周期的饮食方案还未执行完，请在2027-01-10生成方案！' });
    await SECTIONS.diseases!(call, member, day);
    const after = await week();
    expect(after.map((m) => m.time_date)).toEqual(planned.map((m) => m.time_date));
    // Days already past keep what was planned for them.
    const past = (m: Meal) => m.time_date < `${day} 00:00:00`;
    expect(after.filter(past)).toEqual(planned.filter(past));
    const coming = after.filter((m) => !past(m));
    expect(coming).toHaveLength(15);
    for (const m of coming) {
      expect(m.is_juice, `${m.time_date} juice`).toBe('');
      expect(m.drys, `${m.time_date} dried fruit`).toBe('');
      expect(MEAL_TEXTS.map((k) => m[k]).join('、'), `${m.time_date} durian`).not.toContain('榴莲');
    }
    vi.setSystemTime(new Date(`${today}T10:00:00`));
  });
});
