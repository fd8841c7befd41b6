/**
 * The service worker that keeps the app's own files on the phone, so the app opens without a
 * network and a new build is taken only when the app asks for it.
 */
const UPDATED_MARK = 'heshu_build_taken';

export type TakeResult = 'reloading' | 'none' | 'failed';

function workers(): ServiceWorkerContainer | null {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : null;
}

/** Registers the worker of the built app; the development server has none. */
export function registerServiceWorker(): void {
  const container = workers();
  if (!container || import.meta.env.DEV) return;
  void container.register('/sw.js', { scope: '/' }).catch(() => undefined);
}

/** Resolves with the worker's state once it is installed ('installed'), or has failed ('redundant'). */
function installed(worker: ServiceWorker): Promise<'installed' | 'redundant'> {
  return new Promise((resolve) => {
    const check = () => {
      if (worker.state === 'redundant') resolve('redundant');
      else if (worker.state !== 'installing') resolve('installed');
      else return;
      worker.removeEventListener('statechange', check);
    };
    worker.addEventListener('statechange', check);
    check();
  });
}

function activated(worker: ServiceWorker): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (worker.state === 'activated' || worker.state === 'redundant') {
        worker.removeEventListener('statechange', check);
        resolve();
      }
    };
    worker.addEventListener('statechange', check);
    check();
  });
}

function reload(): 'reloading' {
  sessionStorage.setItem(UPDATED_MARK, '1');
  window.location.reload();
  return 'reloading';
}

/**
 * Fetches the server's newest worker, lets it take over and reloads into the new build.
 * 'none' when the server serves the build that runs; 'failed' when it could not be fetched whole.
 */
export async function takeNewBuild(): Promise<TakeResult> {
  const container = workers();
  const registration = container ? await container.getRegistration('/').catch(() => undefined) : undefined;
  // Without a worker the page itself comes fresh from the server.
  if (!registration) return reload();
  try {
    await registration.update();
  } catch {
    return 'failed';
  }
  const worker = registration.installing ?? registration.waiting;
  if (!worker) return 'none';
  if ((await installed(worker)) === 'redundant') return 'failed';
  worker.postMessage({ type: 'SKIP_WAITING' });
  await activated(worker);
  return reload();
}

/** True once after the reload that took a new build. */
export function takeBuildTakenMark(): boolean {
  if (typeof sessionStorage === 'undefined' || !sessionStorage.getItem(UPDATED_MARK)) return false;
  sessionStorage.removeItem(UPDATED_MARK);
  return true;
}
