/*
 * Turns short codes for account states, logged actions, sign-in results and text-message outcomes
 * into the console's wording, with one lookup table and one function for each kind. A code missing
 * from its table is shown as it came, except a message outcome, which becomes an empty text. The
 * change list reuses the state wording for any field named "state".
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
      // Numbers, null and nested values are written back as JSON, so the length check below always
      // has a text.
      const text = k === 'state' && typeof v === 'string' ? stateLabel(v) : typeof v === 'string' ? v : JSON.stringify(v);
      // With max 80, a text of 80 characters stays whole and one of 81 becomes its first 80 plus
      // "…".
      return `${k}: ${text.length > max ? `${text.slice(0, max)}…` : text}`;
    });
  } catch {
    // Text that does not parse is shown whole, as one uncut line.
    return [json];
  }
}

const SIGN_IN_RESULTS: Record<string, string> = {
  ok: '登录成功',
  failed: '密码错误',
  refused: '账号状态不允许登录',
  locked: '失败次数过多被锁定',
  slowed: '尝试过于频繁',
  second_factor_failed: '动态验证码错误',
};

/** A sign-in try's result in words. */
export function signInResultLabel(result: string): string {
  return SIGN_IN_RESULTS[result] ?? result;
}

const SMS_OUTCOMES: Record<string, string> = {
  sent: '原因已短信通知本人',
  failed: '短信发送失败，她下次登录时会看到原因',
  no_gateway: '未配置短信网关，她下次登录时会看到原因',
};

/** What happened to the text that carries a refusal's or disable's reason. */
export function smsOutcomeLabel(outcome: string | undefined): string {
  return (outcome && SMS_OUTCOMES[outcome]) || '';
}
