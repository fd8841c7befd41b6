import { settings } from '../settings';

/** "android", "ios", or "other" for a plain browser. */
export function platformName(): 'android' | 'ios' | 'other' {
  const ua = navigator.userAgent;
  if (/Android/i.test(ua)) return 'android';
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios';
  return 'other';
}

/** The installed version name; asynchronous because a native wrapper asks the system. */
export function installedVersion(): Promise<string> {
  return Promise.resolve(settings.versionName);
}

/** Opens an address outside the app. */
export function openExternal(url: string): void {
  window.open(url, '_blank', 'noopener');
}

export function restart(): void {
  window.location.reload();
}
