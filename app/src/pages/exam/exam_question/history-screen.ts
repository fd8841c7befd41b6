import { reactive } from 'vue';
import type { Category, Member } from '@heshu/contract';
import { util } from '../../../common/util';
import { request } from '../../../common/api';
import { followOn, gateConsultant, listOf, loadCategoryAndMember, onPickedDay } from '../../../common/screen-data';
import { selectMember } from '../../../common/selected-member';
import { openPage } from '../../../platform/navigate';
import { confirm, toast } from '../../../platform/ui';
import type { HistoryRecord, OptionNode } from './history-rules';

/* What the three history screens share: their loads, the submit with its follow-on calls, clear-all. */

export function useHistoryScreen(categoryId: string) {
  const state = reactive({
    date_time: '',
    detail: null as Category | null,
    user_detail: null as Member | null,
    more: false,
    submitting: false,
  });

  /** Role gate, then the category, the selected member and the screen's options, all at once. */
  function load(optionsPath: string, onOptions: (options: OptionNode[]) => void): void {
    gateConsultant();
    state.date_time = util.util_time('date', '');
    loadCategoryAndMember(state, categoryId);
    util.util_url(optionsPath, '', (reply) => onOptions(listOf<OptionNode>(reply.data)));
  }

  const memberId = (): string => state.user_detail?.id ?? '';

  function riskCall(): void {
    followOn(state.detail?.api_risk, memberId(), { date_time: state.date_time });
  }

  /**
   * Stores the records, sends the follow-on calls and walks on. A save the backend refused or never
   * answered is shown and the ticks stay, so the consultant can submit again (ids repeat, so a
   * second submit replaces rather than doubles).
   */
  async function submit(records: HistoryRecord[], options: { riskOnce: boolean; next: string }): Promise<void> {
    if (state.submitting) return;
    if (!memberId()) {
      toast('请先选择用户');
      return;
    }
    state.submitting = true;
    const saves = records.map(async (r) => {
      const reply = await request.exam.exam_answer[r.action]({}, r.data);
      if (!reply || typeof reply !== 'object' || reply.code !== 0) return reply && typeof reply === 'object' && reply.msg ? reply.msg : '网络异常，请重试';
      if (r.risk && Number(reply.data) === 1) riskCall();
      return '';
    });
    const failures = (await Promise.all(saves)).filter(Boolean);
    if (failures.length > 0) {
      state.submitting = false;
      toast(`提交失败:${failures[0]}`, { duration: 2000 });
      return;
    }
    if (options.riskOnce) riskCall();
    followOn(state.detail?.api_solution, memberId());
    toast('提交成功', { icon: 'success', duration: 1000 });
    // Stays busy until the next screen opens, so a second tap cannot open it twice.
    setTimeout(() => {
      state.submitting = false;
      openPage(options.next);
    }, 1200);
  }

  async function clearAll(route: string): Promise<void> {
    if (!(await confirm({ title: '提示', content: '确认清空所有数据？' }))) return;
    selectMember('');
    openPage(route);
  }

  const pickDate = onPickedDay((day) => (state.date_time = day));

  return { state, load, submit, clearAll, pickDate };
}
