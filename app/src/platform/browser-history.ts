import type { Navigation } from './navigation';
import { parseQuery, stringifyQuery } from './route-path';

interface Entry {
  depth: number;
}

/** "#/pages/x?id=1" of the screen on top (or the first beneath it that has an address), so the address bar shows where the user is. */
export function hashOf(nav: Navigation): string {
  const unaddressed = nav.table.unaddressed ?? [];
  const top = [...nav.state.stack].reverse().find((s) => !unaddressed.includes(s.route));
  if (!top) return `#/${nav.table.tabs[nav.state.tab] ?? ''}`;
  const q = stringifyQuery(top.query);
  return `#/${top.route}${q ? `?${q}` : ''}`;
}

/**
 * Keeps the browser's history in step with the page stack: one history entry per screen above
 * the tabs, so the browser's back button closes one screen, and the address mirrors the top screen.
 * While `closeOverlay` finds a dialog or picker to close, the back button closes that instead.
 */
export function syncWithBrowserHistory(nav: Navigation, win: Window = window, closeOverlay: () => boolean = () => false): void {
  const history = win.history;
  let browserDepth = 0;
  let traversing = false;

  const reconcile = () => {
    if (traversing) return;
    const depth = nav.state.stack.length;
    if (browserDepth > depth) {
      traversing = true;
      history.go(depth - browserDepth);
      return;
    }
    while (browserDepth < depth) {
      browserDepth++;
      history.pushState({ depth: browserDepth } satisfies Entry, '', hashOf(nav));
    }
    history.replaceState({ depth } satisfies Entry, '', hashOf(nav));
  };

  win.addEventListener('popstate', (event: PopStateEvent) => {
    if (event.state === null && !traversing) {
      // An address typed or linked by hand: a new entry on top, opened like any screen.
      browserDepth++;
      if (!openHash(nav, win.location.hash)) reconcile();
      return;
    }
    const depth = Math.max(0, Math.min((event.state as Entry | null)?.depth ?? 0, browserDepth));
    if (!traversing && depth < browserDepth && closeOverlay()) {
      // The back key closed a dialog or picker: the screen under it stays, and so does its entry.
      history.pushState({ depth: browserDepth } satisfies Entry, '', hashOf(nav));
      return;
    }
    browserDepth = depth;
    if (traversing) {
      traversing = false;
    } else {
      while (nav.state.stack.length > browserDepth) nav.back();
    }
    reconcile();
  });

  // A reload reopens the entry tab with the screen that was on top.
  const hash = win.location.hash;
  history.replaceState({ depth: 0 } satisfies Entry, '', `#/${nav.table.tabs[0] ?? ''}`);
  nav.onChange(reconcile);
  openHash(nav, hash);
}

/** Opens the screen an address names ("#/pages/x?id=1"); false when it names none. */
function openHash(nav: Navigation, rawHash: string): boolean {
  const hash = rawHash.replace(/^#\/?/, '');
  if (!hash) return false;
  const q = hash.indexOf('?');
  const route = q < 0 ? hash : hash.slice(0, q);
  const query = q < 0 ? '' : stringifyQuery(parseQuery(hash.slice(q + 1)));
  if (nav.table.tabs.includes(route)) return nav.switchTab(`/${route}`);
  return nav.open(`/${route}${query ? `?${query}` : ''}`);
}
