import { selectMember } from '../../../common/selected-member';
import { openPage } from '../../../platform/navigate';
import { confirm } from '../../../platform/ui';

/** "清空": after the consultant agrees, forgets the selected member and opens the screen afresh. */
export async function clearAllAndReopen(route: string): Promise<void> {
  if (!(await confirm({ title: '提示', content: '确认清空所有数据？' }))) return;
  selectMember('');
  openPage(route);
}
