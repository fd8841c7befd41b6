import { computed, defineComponent, h, provide, type Component } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { pageKey } from '../src/platform/page';
import type { Query } from '../src/platform/route-path';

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
