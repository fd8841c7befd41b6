// Data of a service at its real size: 100 consultants with 1,000 members each, about a million
// answers, and one member with three years of daily logs.
import { ROLE_CONSULTANT, ROLE_MEMBER, STATE_USER_PASS } from '@heshu/contract';
import type { Insertable } from 'kysely';
import type { Db, Tables } from '../src/db/database.js';
import { hashPassword } from '../src/api/auth.js';
import '../src/db/schema.js';

export const CONSULTANTS = 100;
export const MEMBERS_PER_CONSULTANT = 1000;
export const LOG_DAYS = 3 * 365;
export const BENCH_PASSWORD = 'bench-pass-1';

/**
 * Padding to a fixed width gives 11 digits: consultant 0 is 13700000000 and consultant 99 is
 * 13700000099.
 */
export const consultantId = (c: number) => `137${String(c).padStart(8, '0')}`;
/**
 * Two digits of prefix, three for the consultant and six for the member, so member 1 of consultant
 * 0 is 15000000001. The fixed widths keep the pairs distinct while c stays below 1,000 and m below
 * 1,000,000.
 */
export const memberId = (c: number, m: number) => `15${String(c).padStart(3, '0')}${String(m).padStart(6, '0')}`;

/** The consultant the calls are made as, an ordinary member of hers, and the long-standing one. */
export const BENCH = { consultant: consultantId(0), ordinary: memberId(0, 1), longStanding: memberId(0, 2) };

const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤';
const GIVEN = '秀英桂芳玉兰丽敏静燕红霞艳娟婷雪梅琳慧晶洁颖倩莉萍娜华云月凤春美琴佳欣怡雯';

/** A small deterministic random source, so every run seeds the same data. */
function random(seed: number): () => number {
  // The state is held as an unsigned 32-bit number in the closure, so each generator runs its own
  // sequence, and equal seeds give equal sequences.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2 to the power 32 gives a number from 0 up to but not
    // including 1, so Math.floor(rnd() * n) is a valid index into n items.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pad2 = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
function daysBefore(today: string, n: number): string {
  // Starting from local noon leaves room for a clock change of an hour without landing on another
  // date. setDate carries over month ends, so one day before 2026-03-01 is 2026-02-28.
  const d = new Date(`${today}T12:00:00`);
  d.setDate(d.getDate() - n);
  return dayText(d);
}

type UserRow = Insertable<Tables['base_user']>;
type AnswerRow = Insertable<Tables['exam_answer']>;
type Question = { id: string; title: string; category: string; relate_id: string; sort_int: number | null };

/**
 * The given fields are spread last and override the defaults; mobile falls back to the id.
 */
function user(fields: Partial<UserRow> & { id: string }): UserRow {
  return {
    title: '', mobile: fields.id, img: '', gender: '女', age_int: 36, birthday_date: '', blood: '', nation: '汉族', marriage: '已婚', culture: '本科', cause: '职员',
    interest: '', book: '', finished: '', undone: '', weixin: '', email: '', role: ROLE_MEMBER, state: STATE_USER_PASS, base_user_id: '',
    is_delete: '0', time_date: '2026-01-01', solution_type: '', password_hash: '', sort_int: 0, ...fields,
  };
}

/** A plausible answer for a question, by its id. */
function answerFor(q: Question, rnd: () => number): string {
  const values: Record<string, () => string> = {
    height: () => String(150 + Math.floor(rnd() * 25)),
    weight: () => String(45 + Math.floor(rnd() * 35)),
    waist: () => String(62 + Math.floor(rnd() * 30)),
    hipline: () => String(85 + Math.floor(rnd() * 20)),
  };
  // Both branches draw one random number, so the kind of question does not shift the sequence for
  // later rows. Height, for instance, falls between 150 and 174.
  return values[q.id]?.() ?? ['是', '否', '偶尔', '经常', '7', '22:30'][Math.floor(rnd() * 6)]!;
}

/**
 * Answers are stamped in the first hour of their day: a save of today's answer during the run must
 * come after the stored one, or it would be kept as an earlier revision and replace nothing.
 */
function answerRow(member: string, q: Question, day: string, rnd: () => number): AnswerRow {
  return {
    id: `${member}_${q.id}_${day}`, exam_question_id: q.id, exam_question_title: q.title, answer: answerFor(q, rnd), base_user_id: member,
    category: q.category, relate_id: q.relate_id, parameter: '', img: '', date_time: day, health_status: '', is_guide: rnd() < 0.8 ? 'true' : 'flase',
    guide: '', time_date: `${day} 00:${pad2(Math.floor(rnd() * 60))}:00`, sort_int: q.sort_int,
  };
}

/** Inserts rows in batches that stay under both dialects' limits on bound parameters. */
async function insertAll<T extends 'base_user' | 'exam_answer'>(db: Db, table: T, rows: Insertable<Tables[T]>[]): Promise<void> {
  // The column count is taken from the first row, so the rows of one call should share the same
  // keys. An answer has 15 columns, which makes batches of 2,000 rows. For an empty list the
  // fallback of 1 avoids dividing by zero, and the loop does not run.
  const columns = Object.keys(rows[0] ?? {}).length || 1;
  const batch = Math.floor(30000 / columns);
  for (let i = 0; i < rows.length; i += batch) {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    await (db as any).insertInto(table).values(rows.slice(i, i + batch)).execute();
  }
}

/** Adds the consultants, members and answers to a migrated and seeded database. */
export async function seedRealSize(db: Db, today: string, log: (line: string) => void): Promise<{ answers: number }> {
  // The fixed seed gives repeatable data only if the questions come in a fixed order too, hence
  // the sort by sort_int with the id to settle ties.
  const rnd = random(14);
  const questions = (await db.selectFrom('exam_question').select(['id', 'title', 'category', 'relate_id', 'sort_int']).orderBy('sort_int').orderBy('id').execute()) as Question[];
  const of = (category: string) => questions.filter((q) => q.category === category);
  const body = of('body_insert_collect_work_consultant');
  // The suffix also matches the body category, so the intake already contains the body questions.
  const intake = questions.filter((q) => q.category.endsWith('_insert_collect_work_consultant'));
  const daily = [...of('sleep_log_track_work_consultant'), ...of('sports_log_track_work_consultant')];
  // Hashed once and shared, so the consultants all log in with the same password without a hash
  // being computed for each.
  const hash = await hashPassword(BENCH_PASSWORD);
  let answers = 0;

  // One transaction covers the deletion and all the inserts, so a failure part way leaves none of
  // them behind.
  await db.transaction().execute(async (trx) => {
    const consultants = Array.from({ length: CONSULTANTS }, (_, c) =>
      user({ id: consultantId(c), title: `顾问${c + 1}`, role: ROLE_CONSULTANT, age_int: 30, password_hash: hash, time_date: '2023-01-01' }),
    );
    await insertAll(trx, 'base_user', consultants);
    for (let c = 0; c < CONSULTANTS; c++) {
      // The buffers are renewed for each consultant, so memory holds 1,000 members and at most
      // 10,000 join-day answers at a time.
      const members: UserRow[] = [];
      const rows: AnswerRow[] = [];
      for (let m = 0; m < MEMBERS_PER_CONSULTANT; m++) {
        const id = memberId(c, m);
        const joined = daysBefore(today, Math.floor(rnd() * 1400));
        const title = `${SURNAMES[Math.floor(rnd() * SURNAMES.length)]}${GIVEN[Math.floor(rnd() * GIVEN.length)]}${rnd() < 0.6 ? GIVEN[Math.floor(rnd() * GIVEN.length)] : ''}`;
        members.push(user({ id, title, base_user_id: consultantId(c), age_int: 18 + Math.floor(rnd() * 48), time_date: joined }));
        // Every member has her body data of the day she joined.
        for (const q of body.slice(0, 10)) rows.push(answerRow(id, q, joined, rnd));
      }
      await insertAll(trx, 'base_user', members);
      await insertAll(trx, 'exam_answer', rows);
      answers += rows.length;
      // Reports after consultants 20, 40, 60, 80 and 100; the first line reads 20000 members.
      if (c % 20 === 19) log(`  ${(c + 1) * MEMBERS_PER_CONSULTANT} members, ${answers} answers`);
    }

    // The ordinary member: her whole intake and one day of logs, today.
    const ordinary = [...intake, ...daily].map((q) => answerRow(BENCH.ordinary, q, today, rnd));
    // The long-standing member: the intake once, three years of daily logs, body data monthly.
    const long: AnswerRow[] = intake.map((q) => answerRow(BENCH.longStanding, q, daysBefore(today, LOG_DAYS), rnd));
    // Day 0 is today and the last is 1,094 days back, one day after the intake written above, so
    // the ids of the two do not meet. Body data is added at days 30, 60 and so on to 1,080, which
    // is 36 times.
    for (let d = 0; d < LOG_DAYS; d++) {
      const day = daysBefore(today, d);
      for (const q of daily) long.push(answerRow(BENCH.longStanding, q, day, rnd));
      if (d % 30 === 0 && d > 0) for (const q of body) long.push(answerRow(BENCH.longStanding, q, day, rnd));
    }
    // The loop over consultants gave these two members join-day answers like the others. They go
    // first, as a join date that falls on one of the new days would repeat an id.
    await trx.deleteFrom('exam_answer').where('base_user_id', 'in', [BENCH.ordinary, BENCH.longStanding]).execute();
    await insertAll(trx, 'exam_answer', [...ordinary, ...long]);
  });
  // Counted from the table, since the running total still includes the rows deleted above and
  // leaves out the two members' new ones. The count is typed as text, hence the conversion.
  const total = await db.selectFrom('exam_answer').select((eb) => eb.fn.countAll<string>().as('n')).executeTakeFirstOrThrow();
  return { answers: Number(total.n) };
}
