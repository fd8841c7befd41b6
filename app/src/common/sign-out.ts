import { storage } from '../platform/storage';
import { confirm, toast } from '../platform/ui';
import { openPage } from '../platform/navigate';
import { LOGIN_ROUTE } from './service-client';
import { util } from './util';

/** Asks, ends the sign-in on the server and here (the selected member stays), then opens the login. */
export async function signOut(): Promise<void> {
  if (!(await confirm({ title: '提示', content: '确定退出当前账号？' }))) return;
  // The request takes the token as it is sent; clearing it below does not wait for the reply,
  // so signing out without a network still works on the phone.
  util.util_url('common/login?action=logout', '', () => undefined);
  storage.setItem('token', '');
  storage.setItem('base_user_id', '');
  toast('退出成功', { icon: 'success', duration: 1000 });
  setTimeout(() => openPage(LOGIN_ROUTE), 1200);
}
