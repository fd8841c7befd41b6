import { inject, onMounted, watch, type ComputedRef, type InjectionKey } from 'vue';
import type { Query } from './route-path';

/** What the shell gives each screen: its route, its query and whether it is the one shown. */
export interface PageContext {
  route: string;
  query: Query;
  visible: ComputedRef<boolean>;
}

export const pageKey: InjectionKey<PageContext> = Symbol('page');

function context(): PageContext {
  const ctx = inject(pageKey);
  if (!ctx) throw new Error('a screen hook was used outside a screen');
  return ctx;
}

/** Runs once, when the screen is created, with its route's query. */
export function onLoad(handler: (query: Query) => void): void {
  handler({ ...context().query });
}

/** Runs each time the screen becomes visible: after loading, when a screen above closes, on a tab switch. */
export function onShow(handler: () => void): void {
  const ctx = context();
  onMounted(() => {
    if (ctx.visible.value) handler();
  });
  watch(ctx.visible, (visible, was) => {
    if (visible && !was) handler();
  });
}

/** The route of the screen that calls it. */
export function currentPageRoute(): string {
  return context().route;
}
