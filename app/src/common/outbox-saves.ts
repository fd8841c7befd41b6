/*
 * Which requests store something on the backend, so they go through the outbox and are never
 * lost for want of a connection; everything else (lists, details, reads of guidance, risks and
 * plans) goes straight out. The one list of saves.
 */

/** What the screen gets when a save was kept on the phone: what the backend answers once it is stored. */
type OfflineData = 'one' | 'record' | 'none';

interface SaveKind {
  /** Shown in the outbox list. */
  what: string;
  offline: OfflineData;
  /**
   * The backend working out what the saves before it mean (guidance, risks, plans): sent after
   * them in order, but not the consultant's own entry, so neither counted nor listed.
   */
  follows?: true;
}

const FOLLOW: SaveKind = { what: '更新指导', offline: 'none', follows: true };

const SAVES: Record<string, Record<string, SaveKind>> = {
  'exam/exam_answer': {
    answer_question2: { what: '问卷答案', offline: 'one' },
    answer_question3: { what: '饮水记录', offline: 'one' },
    answer_insert: { what: '问卷记录', offline: 'one' },
    answer_insert2: { what: '日志记录', offline: 'one' },
    clear: { what: '清除答案', offline: 'one' },
    delete: { what: '删除记录', offline: 'one' },
    answer_guide: FOLLOW,
  },
  'exam/exam_guide': { diet_breakfast: FOLLOW, diet_lunch: FOLLOW, diet_dinner: FOLLOW },
  'health/health_risk': { evaluate: FOLLOW },
  'health/health_solution_diet': { diet: FOLLOW },
  'health/health_solution_sport': { sport: FOLLOW },
  'health/health_solution_water': { water: FOLLOW },
  'base/base_user': {
    insert: { what: '新增会员', offline: 'record' },
    update: { what: '修改会员资料', offline: 'record' },
  },
  'office/office_task': {
    insert: { what: '新增工作提醒', offline: 'record' },
    update: { what: '修改工作提醒', offline: 'record' },
  },
};

export interface SaveRequest {
  resource: string;
  action: string;
  kind: SaveKind;
  /** The request's parameters but the token. */
  fields: Record<string, string>;
}

/** The resource, action and parameters of an address under the interface root, or null. */
export function requestOf(url: string, apiUrl: string): { resource: string; action: string; params: URLSearchParams } | null {
  if (!url.startsWith(apiUrl)) return null;
  const [path = '', query = ''] = url.slice(apiUrl.length).split('?', 2);
  // "base//base_user/" names "base/base_user", as the backend reads it.
  const resource = path.split('/').filter(Boolean).join('/');
  const params = new URLSearchParams(query);
  return { resource, action: params.get('action') ?? '', params };
}

/** The save an address under the interface root names, or null for any other request. */
export function saveOf(url: string, apiUrl: string): SaveRequest | null {
  const request = requestOf(url, apiUrl);
  if (!request) return null;
  const { resource, action, params } = request;
  const kind = Object.hasOwn(SAVES, resource) && Object.hasOwn(SAVES[resource]!, action) ? SAVES[resource]![action]! : undefined;
  if (!kind) return null;
  const fields: Record<string, string> = {};
  for (const [key, value] of params) if (key !== 'token') fields[key] = value;
  return { resource, action, kind, fields };
}

/** The reply a screen gets for a save kept on the phone, as the backend would answer once it stores it. */
export function offlineData(save: SaveRequest): unknown {
  if (save.kind.offline === 'one') return 1;
  if (save.kind.offline === 'none') return null;
  const { action: _action, original_id: _original, ...record } = save.fields;
  return record;
}

/** The request with the token now stored: a kept save is sent with the sign-in of when it is sent. */
export function withToken(url: string, token: string): string {
  return url.replace(/([?&])token=[^&]*/, `$1token=${encodeURIComponent(token)}`);
}
