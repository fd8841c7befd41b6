import { z } from 'zod';
import { action } from './define.js';
import { F, text } from './fields.js';
import { BASE_USER } from './tables.js';

const one = z.literal(1);

export const login = {
  '': action({ public: true, params: z.object({ id: F.id, password: F.password, code: F.code }), result: z.object({ token: z.string(), id: z.string() }) }),
  /** Whether the token (sent as `id`, or as `token`) is still accepted. */
  only_login: action({ public: true, params: z.object({ id: F.id }), result: one }),
  /** Public, so a sign-out with an already expired token still succeeds. */
  logout: action({ public: true, params: z.object({}), result: one }),
};

type Tree = Record<string, unknown> & { sub?: Tree[] };
export const option = {
  /** Children of `pid` (optionally only in `state`), each with its own children in `sub`. */
  category: action({ params: z.object({ table: F.name, column: F.url, pid: F.id, state: F.name }), result: z.custom<Tree[]>() }),
  title: action({ params: z.object({ pid: F.id }), result: z.array(z.string()) }),
};

const personalField = text(500);
export const personal = {
  detail: action({ params: z.object({}), result: BASE_USER.row.nullable() }),
  /** Only these fields; any other name sent is refused by the action. */
  update: action({
    params: z.object({ img: personalField, title: personalField, mobile: personalField, email: personalField, weixin: personalField }),
    result: z.record(z.string(), z.string()),
  }),
  password: action({ params: z.object({ password_old: F.password, password_new: F.password }), result: one }),
};

export const registe = {
  '': action({ public: true, params: z.object({ id: F.id, title: F.title, password: F.password }), result: z.object({ id: z.string(), state: z.string() }) }),
  forget_send: action({ public: true, params: z.object({ id: F.id }), result: one }),
  forget_set: action({ public: true, params: z.object({ id: F.id, code: F.code, password: F.password }), result: one }),
};

export const upload = {
  /** The stored picture's path, as plain text (the upload's `feedback=text`). */
  img: action({ params: z.object({ feedback: F.name }), result: z.string() }),
};
