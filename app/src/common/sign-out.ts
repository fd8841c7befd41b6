import { storage } from '../platform/storage';
import { confirm, toast } from '../platform/ui';
import { openPage } from '../platform/navigate';
import { LOGIN_ROUTE } from './service-client';
import { outbox } from './util';
import { api } from './api';

/** The service worker's cache of reads (app/vite.config.ts). */
const READS_CACHE = 'heshu-reads';

/** What signing out asks: saves still on the phone stay there for this account's next sign-in. */
export function signOutQuestion(held: number): string {
  return held > 0 ? `还有${held}条操作未提交，将保留在手机上，本账号再次登录后自动提交。确定退出当前账号？` : '确定退出当前账号？';
}

/** Asks, ends the sign-in on the server and here (the selected member stays), then opens the login. */
export async function signOut(): Promise<void> {
  outbox.refresh();
  if (!(await confirm({ title: '提示', content: signOutQuestion(outbox.held().length) }))) return;
  // The request takes the token as it is sent; clearing it below does not wait for the reply,
  // so signing out without a network still works on the phone.
  api.common.login.logout({});
  storage.setItem('token', '');
  storage.setItem('base_user_id', '');
  outbox.refresh();
  // What the service worker kept for reading offline was this consultant's.
  if (typeof caches !== 'undefined') void caches.delete(READS_CACHE).catch(() => undefined);
  toast('退出成功', { icon: 'success', duration: 1000 });
  setTimeout(() => openPage(LOGIN_ROUTE), 1200);
}
