/*
 * Turns the codes the console receives into the Chinese wording it shows, and a JSON record into
 * short display lines. A code with no entry is returned as it stands, so a new state or action
 * stays visible.
 */
import { STATE_USER_DISABLE, STATE_USER_PASS, STATE_USER_REFUSE, STATE_USER_WAIT } from '@heshu/contract';

const STATES: Record<string, string> = {
  [STATE_USER_PASS]: '正常',
  [STATE_USER_WAIT]: '待审核',
  [STATE_USER_REFUSE]: '已拒绝',
  [STATE_USER_DISABLE]: '已停用',
};

export function stateLabel(state: string): string {
  return STATES[state] ?? state;
}

const ACTIONS: Record<string, string> = {
  approve: '通过注册',
  refuse: '拒绝注册',
  disable: '停用账号',
  enable: '启用账号',
  reset_password: '重置密码',
  move_member: '转移会员',
  content_insert: '新建内容',
  content_update: '修改内容',
  content_state: '发布/隐藏',
  question_update: '修改问题文字',
  guide_update: '修改指导文字',
  export: '导出数据',
};

export function actionLabel(action: string): string {
  return ACTIONS[action] ?? action;
}

/** A before/after JSON object as "field: value" lines; long texts are cut for the list. */
export function changeLines(json: string, max = 80): string[] {
  if (!json) return [];
  try {
    const record = JSON.parse(json) as Record<string, unknown>;
    return Object.entries(record).map(([k, v]) => {
      const text = k === 'state' && typeof v === 'string' ? stateLabel(v) : typeof v === 'string' ? v : JSON.stringify(v);
      return `${k}: ${text.length > max ? `${text.slice(0, max)}…` : text}`;
    });
  } catch {
    // Text that does not parse comes back whole, not cut to max. The text null lands here too,
    // because Object.entries throws on it.
    return [json];
  }
}
