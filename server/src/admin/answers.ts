/* The answer audit trail: every stored answer of a member with the revisions it replaced. */
import type { AnswerRevision, AnswerTrail } from '@heshu/contract';
import type { Db } from '../db/database.js';
import type { ExamAnswerHistoryTable, ExamAnswerTable } from '../db/schema-exam.js';
import '../db/schema-exam.js';
import { sameRevision } from '../domain/answer-revision.js';
import { statusTitle, verdictTitle } from './labels.js';
import { richTextToPlain } from './rich-text.js';
import '../db/schema.js';

/**
 * An empty category or day counts as no filter, because answerTrail tests each for truth; when
 * both are set, an answer has to match both.
 */
export interface TrailFilter {
  category?: string;
  /** YYYY-MM-DD: answers of that day. */
  day?: string;
}

/**
 * Caps the stored answers read for one trail. The history query gets five times as many, 10000
 * rows, since one answer can have several replaced revisions.
 */
const MAX_ANSWERS = 2000;

type Row = ExamAnswerTable & { saved_by?: string };
type HistoryRow = ExamAnswerHistoryTable & { saved_by?: string };

/** The trail of one member, answers ordered by their latest change, newest first. */
export async function answerTrail(db: Db, memberId: string, filter: TrailFilter = {}): Promise<AnswerTrail[]> {
  let current = db.selectFrom('exam_answer').selectAll().where('base_user_id', '=', memberId);
  let history = db.selectFrom('exam_answer_history').selectAll().where('base_user_id', '=', memberId);
  if (filter.category) {
    current = current.where('category', '=', filter.category);
    history = history.where('category', '=', filter.category);
  }
  if (filter.day) {
    current = current.where('date_time', '=', filter.day);
    history = history.where('date_time', '=', filter.day);
  }
  const [rows, olds] = await Promise.all([
    current.limit(MAX_ANSWERS).execute() as Promise<Row[]>,
    history.orderBy('changed_date', 'asc').orderBy('history_id', 'asc').limit(MAX_ANSWERS * 5).execute() as Promise<HistoryRow[]>,
  ]);

  const byId = new Map<string, { current?: Row; history: HistoryRow[] }>();
  for (const r of rows) byId.set(r.id, { current: r, history: [] });
  for (const h of olds) {
    const entry = byId.get(h.id) ?? { history: [] };
    entry.history.push(h);
    byId.set(h.id, entry);
  }

  const names = await titlesOf(db, [...rows.map((r) => r.saved_by ?? ''), ...olds.flatMap((h) => [h.saved_by ?? '', h.changed_by])]);
  const categories = await categoryTitles(db, [...byId.values()].map((e) => (e.current ?? e.history.at(-1)!).category));
  const name = (id: string) => names.get(id) ?? '';

  const trails: { trail: AnswerTrail; latest: string }[] = [];
  for (const [id, entry] of byId) {
    const revisions: AnswerRevision[] = [];
    // A revision saved before savers were kept is named by the save that ended the one before it.
    let previousEnder = '';
    let previous: Row | undefined;
    const add = (row: Row, end: End | null) => {
      const saver = row.saved_by || previousEnder;
      const last = revisions.at(-1);
      // The same answer saved again (kept as a revision before such saves were skipped) is one version.
      if (last && previous && last.ended === 'replace' && sameRevision(previous, row)) Object.assign(last, ending(end, name));
      else revisions.push(revision(row, saver, name, end));
      previous = row;
    };
    for (const h of entry.history) {
      add(h, { ended: h.reason, by: h.changed_by, at: h.changed_date });
      previousEnder = h.reason === 'replace' ? h.changed_by : '';
    }
    if (entry.current) add(entry.current, null);
    revisions.reverse();
    const head = entry.current ?? entry.history.at(-1)!;
    const latest = entry.current ? entry.current.time_date : entry.history.at(-1)!.changed_date;
    trails.push({
      latest,
      trail: {
        id,
        exam_question_id: head.exam_question_id,
        exam_question_title: head.exam_question_title,
        category: head.category,
        category_title: categories.get(head.category) ?? '',
        relate_id: head.relate_id,
        date_time: head.date_time,
        stored: !!entry.current,
        revisions,
      },
    });
  }
  trails.sort((a, b) => (a.latest < b.latest ? 1 : a.latest > b.latest ? -1 : a.trail.id.localeCompare(b.trail.id)));
  return trails.map((t) => t.trail);
}

type End = { ended: string; by: string; at: string };

function ending(end: End | null, name: (id: string) => string): Pick<AnswerRevision, 'ended' | 'ended_by' | 'ended_by_title' | 'ended_at'> {
  return { ended: end?.ended ?? '', ended_by: end?.by ?? '', ended_by_title: end ? name(end.by) : '', ended_at: end?.at ?? '' };
}

/** A revision as the consultant saw it: the answer, its state and verdict in words, the guidance as text. */
function revision(row: Row, saver: string, name: (id: string) => string, end: End | null): AnswerRevision {
  return {
    exam_question_title: row.exam_question_title,
    answer: row.answer,
    is_guide: row.is_guide,
    verdict_title: verdictTitle(row.is_guide),
    health_status: row.health_status,
    status_title: statusTitle(row.health_status),
    guide: row.guide,
    guide_text: richTextToPlain(row.guide),
    saved_by: saver,
    saved_by_title: name(saver),
    saved_at: row.time_date,
    ...ending(end, name),
  };
}

/**
 * Blank ids are dropped and duplicates merged before the query. With nothing left it returns
 * early, as standard SQL has no empty IN list. Ids without a row are absent from the map, so
 * callers supply a fallback.
 */
async function titlesOf(db: Db, ids: string[]): Promise<Map<string, string>> {
  const wanted = [...new Set(ids.filter(Boolean))];
  if (wanted.length === 0) return new Map();
  const rows = await db.selectFrom('base_user').select(['id', 'title']).where('id', 'in', wanted).execute();
  return new Map(rows.map((r) => [r.id, r.title]));
}

/** The meal logs file their answers under categories of their own, named by the meal's menu entry. */
const MEAL_LOG_ENTRIES: Readonly<Record<string, string>> = {
  breakfast_log_track_work_consultant: 'breakfast_track',
  lunch_log_track_work_consultant: 'lunch_track',
  dinner_log_track_work_consultant: 'dinner_track',
};

/** The titles of categories (questionnaires, answer groups, risk kinds), by id; unknown ids are left out. */
export async function categoryTitles(db: Db, ids: string[]): Promise<Map<string, string>> {
  const wanted = [...new Set(ids.filter(Boolean))];
  if (wanted.length === 0) return new Map();
  const entryOf = (id: string) => (Object.hasOwn(MEAL_LOG_ENTRIES, id) ? MEAL_LOG_ENTRIES[id]! : id);
  const rows = await db.selectFrom('base_category').select(['id', 'title']).where('id', 'in', [...new Set(wanted.map(entryOf))]).execute();
  const byId = new Map(rows.map((r) => [r.id, r.title]));
  return new Map(wanted.filter((id) => byId.has(entryOf(id))).map((id) => [id, byId.get(entryOf(id))!]));
}

/** The questionnaires (answer categories) a member has answers in, for the trail's filter. */
export async function answeredCategories(db: Db, memberId: string): Promise<{ id: string; title: string }[]> {
  // History is read too, so a category whose answers survive only as old revisions can still be
  // chosen in the filter.
  const [a, b] = await Promise.all([
    db.selectFrom('exam_answer').select('category').distinct().where('base_user_id', '=', memberId).execute(),
    db.selectFrom('exam_answer_history').select('category').distinct().where('base_user_id', '=', memberId).execute(),
  ]);
  const ids = [...new Set([...a, ...b].map((r) => r.category))];
  const titles = await categoryTitles(db, ids);
  return ids.map((id) => ({ id, title: titles.get(id) ?? id })).sort((x, y) => x.title.localeCompare(y.title, 'zh-CN'));
}
