// npx tsx bench/access-timing.ts: whether a delete tells another consultant's answer from a
// missing one by its time. It times 400 interleaved pairs in one process and prints the chance
// that the other's takes longer (0.5 when the two cannot be told apart); with TEST_DATABASE_URL
// set it does the same on PostgreSQL. A figure, never a verdict.
import { startTestServer } from '../test/harness.js';

async function probe(dialect: 'sqlite' | 'postgres') {
  const s = await startTestServer(dialect);
  const mine = await s.addConsultant('13600000001', '甲');
  await s.addConsultant('13600000002', '乙');
  await s.addMember('13600000002', { id: '13900000009' });
  const day = '2027-01-02';
  // Answers of another consultant's member exist; the probe deletes those and ids that do not.
  const ids: string[] = [];
  for (let i = 0; i < 400; i++) {
    const id = `13900000009_q${i}_${day}`;
    await s.opened.db.insertInto('exam_answer').values({ id, base_user_id: '13900000009', exam_question_id: `q${i}`, answer: '1', exam_question_title: '', category: 'c', relate_id: '', parameter: '', img: '', date_time: day, health_status: '', is_guide: '', guide: '', time_date: `${day} 10:00:00`, sort_int: null }).execute();
    ids.push(id);
  }
  const time = async (id: string) => {
    const t = process.hrtime.bigint();
    await s.api('exam/exam_answer', { action: 'delete', token: mine, id });
    return Number(process.hrtime.bigint() - t);
  };
  for (let i = 0; i < 50; i++) await time(`warm_${i}`);
  const other: number[] = [];
  const missing: number[] = [];
  for (let i = 0; i < 400; i++) {
    const gone = `13900000008_q${i}_${day}`;
    if (i % 2) {
      other.push(await time(ids[i]!));
      missing.push(await time(gone));
    } else {
      missing.push(await time(gone));
      other.push(await time(ids[i]!));
    }
  }
  let wins = 0;
  for (const a of other) for (const b of missing) wins += a > b ? 1 : a === b ? 0.5 : 0;
  const med = (xs: number[]) => [...xs].sort((x, y) => x - y)[xs.length >> 1]! / 1000;
  console.log(dialect, 'P(other > missing) =', (wins / (other.length * missing.length)).toFixed(3), 'median µs', med(other).toFixed(1), med(missing).toFixed(1));
  await s.close();
}
await probe('sqlite');
if (process.env.TEST_DATABASE_URL) await probe('postgres');
