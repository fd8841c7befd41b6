import type { ApiReply } from '@heshu/contract';
import type { KeyValueStore } from '../platform/storage';
import { isBusy } from './reply-kind';
import { actionPath, enc } from './action-client';

export { enc };

/** What the service client needs from the platform; tests pass their own. */
export interface ClientPlatform {
  storage: KeyValueStore;
  get: (url: string) => Promise<{ status: number; data: unknown } | null>;
  open: (route: string) => void;
  back: () => void;
  random?: () => number;
  now?: () => Date;
}

export type Reply<T> = ApiReply<T>;
export type ReplyHandler<T> = (reply: Reply<T>) => void;
export type RequestData = '' | Record<string, string | number | boolean | null | undefined>;

export const LOGIN_ROUTE = '/pages/base/base_user/login';

const PLACEHOLDERS: Record<string, string> = {
  user: '/static/no/user.jpg',
  article: '/static/no/article.jpg',
  goods: '/static/no/goods.jpg',
  ico: '/static/no/ico.png',
};

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Reads a date string (midnight) or a time string as local time; other texts as the platform reads them. */
export function parseLocalTime(text: string): Date {
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(text.trim());
  if (m) return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0));
  return new Date(text.replace(/-/g, '/'));
}

export function createServiceClient(domainUrl: string, platform: ClientPlatform) {
  const APIURL = `${domainUrl}api/`;
  const random = platform.random ?? Math.random;
  const now = platform.now ?? (() => new Date());

  /** The full request address: API root (unless complete), token, then the data fields. */
  function requestUrl(path: string, data: RequestData): string {
    const token = platform.storage.getItem('token');
    // Only a path that starts with a scheme is a complete address: a search word containing
    // "http" must never send the token somewhere else.
    let url = /^https?:\/\//i.test(path) ? path : APIURL + path;
    url += `${url.includes('?') ? '&' : '?'}token=${enc(token)}`;
    if (data && typeof data === 'object') {
      for (const [key, value] of Object.entries(data)) url += `&${enc(key)}=${enc(value == null ? '' : String(value))}`;
    }
    return url;
  }

  /**
   * Sends one GET; the callback gets any reply parsed as JSON (or its text); no reply, no call,
   * unless the screen asks to hear of it with `noReply`.
   */
  function util_url<T = unknown>(path: string, data: RequestData, callback: ReplyHandler<T>, noReply?: () => void): void {
    void platform.get(requestUrl(path, data)).then((res) => {
      if (res) callback(res.data as Reply<T>);
      else noReply?.();
    });
  }

  function util_path(kind: string, path: string | null | undefined): string {
    if (path) return domainUrl + path;
    return PLACEHOLDERS[kind] ?? '';
  }

  function util_time(form: string, text: string): string {
    const t = text ? parseLocalTime(text) : now();
    const date = `${t.getFullYear()}-${pad2(t.getMonth() + 1)}-${pad2(t.getDate())}`;
    const clock = `${pad2(t.getHours())}:${pad2(t.getMinutes())}:${pad2(t.getSeconds())}`;
    switch (form) {
      case 'date':
        return date;
      case 'now':
        return `${date} ${clock}`;
      case 'id':
        return `${Date.now()}${String(random()).replace(/^0\./, '')}`;
      case 'path':
        return `${t.getFullYear()}/${pad2(t.getMonth() + 1)}/${pad2(t.getDate())}${clock.replace(/:/g, '')}${t.getMilliseconds()}${Math.floor(random() * 10)}/`;
      default:
        return '';
    }
  }

  function util_back(_unused?: unknown): void {
    platform.back();
  }

  /**
   * The sign-in check: no token opens the login at once; a token the backend refuses is cleared
   * (a busy service has not looked at it, so it stays).
   */
  function util_login(): void {
    const token = platform.storage.getItem('token');
    if (!token) {
      platform.open(LOGIN_ROUTE);
      return;
    }
    util_url(`/${actionPath('common/login', 'only_login', { id: token })}`, '', (reply) => {
      if (reply.code === 1 && !isBusy(reply)) {
        platform.storage.setItem('token', '');
        platform.storage.setItem('base_user_id', '');
        platform.open(LOGIN_ROUTE);
      }
    });
  }

  /** The role gate: opens `route` (the login when empty) unless the own record's role is listed exactly. */
  function util_permit(roles: string, route: string): void {
    const target = route || LOGIN_ROUTE;
    const allowed = roles.split(',');
    util_url<{ role?: string } | null>(actionPath('common/personal', 'detail'), '', (reply) => {
      if (!platform.storage.getItem('token')) platform.open(target);
      const record = reply?.data;
      if (!record || typeof record !== 'object' || !allowed.includes(record.role ?? '')) platform.open(target);
    });
  }

  return { APIURL, DOMAINURL: domainUrl, util_url, util_path, util_time, util_back, util_login, util_permit, requestUrl };
}

export type ServiceClient = ReturnType<typeof createServiceClient>;
