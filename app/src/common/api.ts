import type { ParamsOf, ResourceName } from '@heshu/contract/actions';
import { actionPath, actionTree, type ActionOf, type ActionTree, type DataOf, type Exact, type ParamsFor } from './action-client';
import type { Reply, ReplyHandler } from './service-client';
import { get } from '../platform/http';
import { util } from './util';

export interface CallOptions<P> {
  /**
   * Fields sent after the token (where a screen has always sent them), in this order. Often a
   * whole record that other actions take too, so only names written out here are checked.
   */
  data?: P;
  /** Told when no reply came (no network, time-out). */
  noReply?: () => void;
  /** The path starts with "/", as a few screens have always sent it (the backend reads "//" as "/"). */
  rooted?: boolean;
}

/**
 * One action as a screen calls it: its query (written into the path before the token, in the order
 * given), the reply's handler, and where needed fields after the token.
 */
type ScreenCall<R extends ResourceName, A extends ActionOf<R>> = <Q extends ParamsFor<R, A>>(
  query: Exact<Q, ParamsFor<R, A>>,
  callback?: ReplyHandler<DataOf<R, A>>,
  options?: CallOptions<ParamsFor<R, A>>,
) => void;

type ScreenCalls = { [R in ResourceName]: { [A in ActionOf<R>]: ScreenCall<R, A> } };

/**
 * The backend's actions for the screens, over the service client's `util_url`:
 * `api.base.base_user.detail({ id }, (reply) => …)` sends "base/base_user?action=detail&id=…&token=…".
 * The default action of a resource is the empty name: `api.common.login['']`.
 */
export const api = actionTree<ActionTree<ScreenCalls>>((resource, action, args) => {
  const [query, callback, options] = args as [Record<string, unknown>, ReplyHandler<unknown> | undefined, CallOptions<Record<string, unknown>> | undefined];
  const path = actionPath(resource as ResourceName, action as never, query as never);
  util.util_url(options?.rooted ? `/${path}` : path, (options?.data ?? '') as never, callback ?? (() => undefined), options?.noReply);
});

type AwaitedCall<R extends ResourceName, A extends ActionOf<R>> = <Q extends ParamsFor<R, A>>(
  query: Exact<Q, ParamsFor<R, A>>,
  data?: ParamsFor<R, A>,
) => Promise<Reply<DataOf<R, A>> | undefined>;
type AwaitedCalls = { [R in ResourceName]: { [A in ActionOf<R>]: AwaitedCall<R, A> } };

/**
 * The same actions for a screen that waits for the reply itself (a save it must see stored, or
 * not): resolves with the reply as it came (JSON or text), or undefined when none came. Sent as
 * `api` sends them.
 */
export const request = actionTree<ActionTree<AwaitedCalls>>(async (resource, action, args) => {
  const [query, data] = args as [Record<string, unknown>, Record<string, unknown> | undefined];
  const res = await get(util.requestUrl(actionPath(resource as ResourceName, action as never, query as never), (data ?? '') as never));
  return res?.data;
});

/** An answer record as the save actions take it, every name a text (the builders of records use it). */
export type AnswerData = { [K in keyof ParamsOf<'exam/exam_answer', 'answer_question2'>]?: string };
