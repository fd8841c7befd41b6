import type { ActionName, ParamsOf, ResourceName, ResultOf } from '@heshu/contract/actions';

/*
 * The typed face of the backend's actions, from the contract's declarations. Only their types reach
 * the app: the tree below is a Proxy that turns `api.exam.exam_answer.list` into the resource
 * "exam/exam_answer" and the action "list", so no list of names and no validation code ships in
 * the bundle.
 */

/** Percent-encodes a value written into a request path, so it stays one parameter. */
export const enc = (value: string | number | null | undefined): string => encodeURIComponent(value == null ? '' : String(value));

export type ActionOf<R extends ResourceName> = ActionName<R>;

/**
 * A name the action does not read, sent where a screen has always sent it: written with a leading
 * "~" (`'~category': …`), which leaves the request, so the few such names stand out and a
 * misspelt declared name still fails the type check.
 */
type NotRead = { [K in `~${string}`]?: string | number | null };

/** A text may also be given as a list of names, which travels joined by commas (`column=id,title`). */
type Value<T> = T | (string extends T ? readonly string[] : never) | null;

/**
 * What a caller may send for an action: the declared names, each typed as the declaration takes
 * it; `null` and `undefined` travel as the empty text, as they always have.
 */
export type ParamsFor<R extends ResourceName, A extends ActionOf<R>> = { [K in keyof ParamsOf<R, A>]?: Value<ParamsOf<R, A>[K]> } & NotRead;

/**
 * `Q` with no name its action does not declare (but the "~" ones), also when `Q` is not written
 * out at the call (a record built elsewhere), so a renamed parameter fails there too.
 */
export type Exact<Q, P> = Q & { [K in Exclude<keyof Q, keyof P | `~${string}`>]: never };

export type DataOf<R extends ResourceName, A extends ActionOf<R>> = ResultOf<R, A>;

const valueText = (value: unknown): string =>
  Array.isArray(value) ? value.map((v) => enc(String(v))).join(',') : enc(value == null ? '' : String(value as string | number | boolean));

/** Where a query's values go in the request: written in this order, each percent-encoded. */
function querySuffix(query: Record<string, unknown> | undefined): string {
  let text = '';
  for (const [key, value] of Object.entries(query ?? {})) text += `&${key.replace(/^~/, '')}=${valueText(value)}`;
  return text;
}

/**
 * "resource?action=name&k=v…": the path of one action with its query in the order given. The
 * default action of a resource (the empty name, e.g. the sign-in) carries no "action=".
 */
export function actionPath<R extends ResourceName, A extends ActionOf<R>>(resource: R, action: A, query?: ParamsFor<R, A>): string {
  const rest = querySuffix(query as Record<string, unknown> | undefined);
  if (action) return `${resource}?action=${enc(action)}${rest}`;
  return rest ? `${resource}?${rest.slice(1)}` : resource;
}

type Split<S extends string> = S extends `${infer H}/${infer T}` ? [H, ...Split<T>] : [S];
type Nest<P extends string[], V> = P extends [infer H extends string, ...infer T extends string[]] ? { [K in H]: Nest<T, V> } : V;
type Merge<U> = (U extends unknown ? (x: U) => void : never) extends (x: infer I) => void ? I : never;

/** `api.base.base_user.detail`: the resource's path segments, then its actions, as a tree of objects. */
export type ActionTree<Calls extends { [R in ResourceName]: unknown }> = Merge<{ [R in ResourceName]: Nest<Split<R>, Calls[R]> }[ResourceName]>;

/** Builds the tree: a call at a leaf runs `call(resource, action, ...args)`. */
export function actionTree<T>(call: (resource: string, action: string, args: unknown[]) => unknown): T {
  const node = (segments: string[]): unknown =>
    new Proxy(function () {}, {
      // Not a promise: awaiting a node must not send anything.
      get: (_target, key) => (typeof key === 'string' && key !== 'then' ? node([...segments, key]) : undefined),
      apply: (_target, _self, args: unknown[]) => call(segments.slice(0, -1).join('/'), segments.at(-1) ?? '', args),
    });
  return node([]) as T;
}
