import { computed, defineComponent, h, provide, type Component } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { pageKey } from '../src/platform/page';
import type { Query } from '../src/platform/route-path';
import { setTransport } from '../src/platform/http';
import { storage } from '../src/platform/storage';

/* Mounting one screen the way the shell does (its route, its query, shown), for component tests. */

const mounted: VueWrapper[] = [];

/** Mounts the screen as the top screen of `route` and waits for its first requests' replies. */
export async function mountScreen(page: Component, route: string, query: Query = {}): Promise<VueWrapper> {
  const host = defineComponent({
    setup() {
      provide(pageKey, { route, query, visible: computed(() => true) });
      return () => h(page);
    },
  });
  const wrapper = mount(host, { attachTo: document.body });
  mounted.push(wrapper);
  await flushPromises();
  return wrapper;
}

export function unmountScreens(): void {
  for (const w of mounted.splice(0)) w.unmount();
}

/** "module/table?action=…" of a request address, without the API root. */
export const apiPath = (url: string): string => url.slice(url.indexOf('/api/') + 5);

/** The role gate's reply for consultant C1. */
export const CONSULTANT_GATE = ['common/personal', { code: 0, data: { id: 'C1', role: 'consultant' } }] as const;

/** A reply that stands for a lost connection: the request fails instead of being answered. */
export const LOST = Symbol('lost');

type Answer = (url: string) => unknown;

/** Replaces the transport: records each request address (or its API path) and answers it with `answer`. */
function record(answer: Answer, paths: boolean): string[] {
  const sent: string[] = [];
  setTransport({
    get: async (url) => {
      sent.push(paths ? apiPath(url) : url);
      const r = await answer(url);
      if (r === LOST) throw new Error('offline');
      return { status: 200, body: JSON.stringify(r) };
    },
    upload: () => Promise.reject(new Error('no upload here')),
  });
  return sent;
}

/**
 * Answers every request from a table of replies by the start of its API path: the first entry of
 * `replies()` that matches (read at each request, so a test may set it later), then the `fixed`
 * ones (the consultant's role gate unless told otherwise), else `otherwise` (LOST for no reply).
 * Returns the request addresses sent, or their API paths with `paths`.
 */
export function serveReplies(
  replies: () => readonly (readonly [string, unknown])[],
  { fixed = [CONSULTANT_GATE], otherwise = { code: 0, data: null }, paths = false }: { fixed?: readonly (readonly [string, unknown])[]; otherwise?: unknown; paths?: boolean } = {},
): string[] {
  return record((url) => {
    const hit = [...replies(), ...fixed].find(([k]) => apiPath(url).startsWith(k));
    return hit ? hit[1] : otherwise;
  }, paths);
}

/**
 * Signs consultant C1 in and answers every request from `reply` (by its API path), recording the
 * paths sent; her own record answers the role gate unless `reply` answers it.
 */
export function serveSignedIn(reply: (path: string) => unknown): string[] {
  storage.setItem('token', 'T1');
  storage.setItem('base_user_id', 'C1');
  return record((url) => {
    const path = apiPath(url);
    const r = reply(path);
    return r === undefined ? (path.startsWith(CONSULTANT_GATE[0]) ? CONSULTANT_GATE[1] : { code: 0, data: null }) : r;
  }, true);
}
