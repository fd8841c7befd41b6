/*
 * Logs a drink whose kind is an HTML tag and checks that the guide's advice carries it escaped.
 * The setup stores the three answers of one drink; the test then reads the guide of the same day.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WaterGuide } from '../src/domain/water-guide.js';
import { dialects, startTestServer, type TestServer } from './harness.js';

const DAY = '2026-03-02';
const MEMBER = '13911113101';
/**
 * The kind contains no comma, at which a list of kinds is split, so it stays one kind and takes
 * the whole 200 ml.
 */
const KIND = '<img src=x onerror=alert(1)>';

describe.each(dialects)('the water guide of a drink kind written as markup on %s', (dialect) => {
  let s: TestServer;
  let token = '';
  beforeAll(async () => {
    s = await startTestServer(dialect);
    token = await s.addConsultant('13600003101');
    await s.addMember('13600003101', { id: MEMBER, title: '王静' });
    for (const [q, answer] of [['water_time', '09:00'], ['water_num', '200'], ['water_kind', KIND]] as const) {
      expect(await s.api('exam/exam_answer', { action: 'answer_question3', token, exam_question_id: q, base_user_id: MEMBER, answer, category: 'common', date_time: DAY, parameter: 'd1' })).toMatchObject({ code: 0 });
    }
  });
  afterAll(() => s.close());

  it('shows the kind as text in its advice, never as an element', async () => {
    const guide = (await s.api<WaterGuide>('exam/exam_guide', { action: 'water_app', token, base_user_id: MEMBER, category: 'water_log_track_work_consultant', date_time: DAY })).data!;
    // The title comes back exactly as stored, so the row can be found by the raw kind.
    const row = guide.juice_analysis.find((j) => j.j_title === KIND);
    expect(row?.j_analysis).toBe('<p>今天喝&lt;img src=x onerror=alert(1)&gt;200ml。</p>');
    // Every text the screen draws as rich text; the kind's own title is data, shown nowhere as markup.
    const drawn = [...Object.values(guide.water_analysis), ...guide.juice_analysis.map((j) => j.j_analysis)];
    // Serialising the whole list also reaches the texts nested in w_analysis. An escaped tag
    // starts with &lt; and does not match.
    expect(JSON.stringify(drawn)).not.toMatch(/<img/);
  });
});
