import { CALL_PARAMS, CONTROL, DEFAULT_MAX, problemText, type ActionDecl, type z } from '@heshu/contract/actions';
import type { Query } from './types.js';

/*
 * The check every request passes before its action runs: the action's declaration parses the
 * names it reads (texts a form could send, whole numbers where a column holds them, the values an
 * enum allows); a name it does not read is ignored, once it is a text a form could send. A failure
 * is a refusal with the reason, never a database error.
 */

const MAX_KEYS = 200;
const MAX_KEY_LENGTH = 64;

/** An action's declaration with the names every call carries, made once per declaration. */
const callSchemas = new WeakMap<ActionDecl, z.ZodObject>();
function callSchema(decl: ActionDecl): z.ZodObject {
  let schema = callSchemas.get(decl);
  if (!schema) callSchemas.set(decl, (schema = decl.params.extend(CALL_PARAMS)));
  return schema;
}

/** Why a name the action does not read is refused, or null. */
function undeclaredProblem(key: string, value: string): string | null {
  if (CONTROL.test(value)) return `参数 ${key} 含有不允许的字符`;
  return value.length > DEFAULT_MAX ? `参数 ${key} 不能超过${DEFAULT_MAX}个字符` : null;
}

export type CallCheck = { ok: true; input: Record<string, unknown> } | { ok: false; problem: string };

/**
 * The action's input parsed from the flat query, or the reason the call is refused: the first
 * refused name in the order the query sent them.
 */
export function checkCall(decl: ActionDecl, query: Query): CallCheck {
  const keys = Object.keys(query);
  if (keys.length > MAX_KEYS) return { ok: false, problem: '参数过多' };
  for (const key of keys) if (key.length > MAX_KEY_LENGTH || CONTROL.test(key)) return { ok: false, problem: '参数名不合法' };
  const schema = callSchema(decl);
  const parsed = schema.safeParse(query);
  const issues = new Map<string, z.core.$ZodIssue>();
  if (!parsed.success) {
    for (const issue of parsed.error.issues) {
      const key = String(issue.path[0] ?? '');
      if (!issues.has(key)) issues.set(key, issue);
    }
  }
  for (const key of keys) {
    const issue = issues.get(key);
    const problem = issue ? problemText(key, issue) : Object.hasOwn(schema.shape, key) ? null : undeclaredProblem(key, query[key]!);
    if (problem) return { ok: false, problem };
  }
  // A refusal of a name that was not sent (none is required today) still refuses the call.
  const [first] = issues;
  if (first) return { ok: false, problem: problemText(first[0], first[1]) };
  return { ok: true, input: parsed.data as Record<string, unknown> };
}
