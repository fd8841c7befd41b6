import { requestOf } from './outbox-saves';

/*
 * The names the outbox list shows: a kept save names its question and member by id, so the
 * names are taken from the replies the screens read before (questions of a questionnaire, a
 * member's record, the member lists), while the app runs.
 */

interface Named {
  id?: unknown;
  title?: unknown;
}

const named = (item: unknown): item is { id: string; title: string } =>
  !!item && typeof item === 'object' && typeof (item as Named).id === 'string' && typeof (item as Named).title === 'string' && (item as Named).title !== '';

export function createNames(apiUrl: string) {
  const questions = new Map<string, string>();
  const members = new Map<string, string>();

  /** Takes the names from a read's reply, if it is one that carries them. */
  function learn(url: string, reply: unknown): void {
    const request = requestOf(url, apiUrl);
    const data = reply && typeof reply === 'object' ? (reply as { code?: unknown; data?: unknown }) : null;
    if (!request || data?.code !== 0) return;
    const key = `${request.resource}?${request.action}`;
    const items = Array.isArray(data.data) ? data.data : [data.data];
    const into = key === 'exam/exam_question?category' ? questions : ['base/base_user?detail', 'base/base_user?list', 'base/base_user?list_condition'].includes(key) ? members : null;
    if (into) for (const item of items) if (named(item)) into.set(item.id, item.title);
  }

  return {
    learn,
    question: (id: string) => questions.get(id) ?? '',
    member: (id: string) => members.get(id) ?? '',
  };
}

export type Names = ReturnType<typeof createNames>;
