import { markRaw, reactive, type Component } from 'vue';
import { resolveRoute, type Query } from './route-path';

export type PageLoader = () => Promise<{ default: Component }>;

export interface RouteTable {
  /** route → lazily loaded screen. */
  pages: Record<string, PageLoader>;
  /** The tab routes, in tab bar order; the first is the entry route. */
  tabs: readonly string[];
  /**
   * Screens the address never names: their history entries carry the address of the screen
   * beneath, so a later visit, a reload or the back key into an earlier page load never reopens
   * them (the sign-in screen, which the checks open whenever it is needed).
   */
  unaddressed?: readonly string[];
}

/** One screen on the stack: a route, its query and its own state. */
export interface Screen {
  key: number;
  route: string;
  query: Query;
  loader: PageLoader;
}

export interface NavigationState {
  /** Index of the selected tab. */
  tab: number;
  /** Tabs that have been shown once and so stay mounted. */
  mountedTabs: number[];
  /** Screens above the tabs, bottom first. */
  stack: Screen[];
}

export type NavigationEvent =
  | { kind: 'open'; screen: Screen }
  | { kind: 'replace'; screen: Screen }
  | { kind: 'back'; count: number }
  | { kind: 'switchTab'; closed: number };

let nextKey = 1;

/** The page stack over the tab bar: open, replace, back, switch to tab. */
export function createNavigation(table: RouteTable) {
  const state = reactive<NavigationState>({ tab: 0, mountedTabs: [0], stack: [] });
  const listeners = new Set<(e: NavigationEvent) => void>();
  const emit = (e: NavigationEvent) => listeners.forEach((l) => l(e));

  const currentRoute = (): string => state.stack.at(-1)?.route ?? table.tabs[state.tab] ?? '';

  const makeScreen = (target: string): Screen | null => {
    const { route, query } = resolveRoute(target, currentRoute());
    const loader = table.pages[route];
    if (!loader) return null;
    return { key: nextKey++, route, query, loader: markRaw(loader) };
  };

  function switchTab(target: string): boolean {
    const { route } = resolveRoute(target, currentRoute());
    const index = table.tabs.indexOf(route);
    if (index < 0) return false;
    const closed = state.stack.length;
    state.stack.splice(0);
    state.tab = index;
    if (!state.mountedTabs.includes(index)) state.mountedTabs.push(index);
    emit({ kind: 'switchTab', closed });
    return true;
  }

  function open(target: string): boolean {
    if (table.tabs.includes(resolveRoute(target, currentRoute()).route)) return switchTab(target);
    const screen = makeScreen(target);
    if (!screen) return false;
    state.stack.push(screen);
    emit({ kind: 'open', screen });
    return true;
  }

  function replace(target: string): boolean {
    const screen = makeScreen(target);
    if (!screen) return false;
    if (state.stack.length === 0) return open(target);
    state.stack.splice(state.stack.length - 1, 1, screen);
    emit({ kind: 'replace', screen });
    return true;
  }

  /** Closes the top screen; on a tab there is nothing below inside the app. */
  function back(): boolean {
    if (state.stack.length === 0) return false;
    state.stack.pop();
    emit({ kind: 'back', count: 1 });
    return true;
  }

  return {
    state,
    table,
    open,
    replace,
    back,
    switchTab,
    currentRoute,
    /** The screen shown now: the top of the stack, or null when a tab is shown. */
    top: (): Screen | null => state.stack.at(-1) ?? null,
    onChange(listener: (e: NavigationEvent) => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export type Navigation = ReturnType<typeof createNavigation>;
