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

/**
 * Signs consultant C1 in and answers every request from `reply` (by its API path), recording the
 * paths sent; her own record answers the role gate unless `reply` answers it.
 */
export function serveSignedIn(reply: (path: string) => unknown): string[] {
  const sent: string[] = [];
  storage.setItem('token', 'T1');
  storage.setItem('base_user_id', 'C1');
  setTransport({
    get: async (url) => {
      const path = apiPath(url);
      sent.push(path);
      let r = reply(path);
      if (r === undefined) r = path.startsWith('common/personal') ? { code: 0, data: { id: 'C1', role: 'consultant' } } : { code: 0, data: null };
      return { status: 200, body: JSON.stringify(r) };
    },
    upload: () => Promise.reject(new Error('no upload here')),
  });
  return sent;
}
