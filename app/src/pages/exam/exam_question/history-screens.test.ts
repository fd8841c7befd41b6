/*
 * Mounts the family, disease and operation history screens, clicks through them as a user would,
 * and checks the requests that come out as well as the toasts and navigation calls. Answers come
 * from a list of canned replies that each block fills before its screen is mounted, since the
 * screens load on opening. Requests collect in one shared array, which the submit helper empties
 * so that later checks see just what the submit sent. Navigation is mocked, so a screen stays
 * mounted after it has walked on and can be submitted again. Tests that check delays switch to
 * fake timers before mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { setTransport } from '../../../platform/http';
import { storage } from '../../../platform/storage';
import { confirm, toast } from '../../../platform/ui';
import { goBack, openPage } from '../../../platform/navigate';
import FamilyHistory from './family_history.vue';
import DiseaseHistory from './disease_history.vue';
import OperationHistory from './operation_history.vue';
import { serveReplies, apiPath, mountScreen, unmountScreens } from '../../../../test/screen-harness';
import { outbox } from '../../../common/util';
import { OFFLINE_SAVED } from '../../../common/outbox';

/* The history screens against a recording transport: what they load, store and where they lead. */

vi.mock('../../../platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), toast: vi.fn(), confirm: vi.fn() }));
vi.mock('../../../platform/navigate', () => ({ openPage: vi.fn(() => true), switchTab: vi.fn(() => true), replacePage: vi.fn(), goBack: vi.fn() }));

/**
 * The transport keeps pushing into the array assigned in the set-up below, so tests empty it in
 * place with `length = 0`. Assigning a new array there would leave the checks reading one that no
 * request reaches.
 */
let sent: string[] = [];
/**
 * Handed to the transport through a function, so the list a nested set-up assigns later is the one
 * that gets read.
 */
let replies: [string, unknown][] = [];
/**
 * Record ids and the risk call end in this day, so it has to match the screen's own format. Months
 * count from 0, hence the +1, and padding turns 3 into "03".
 */
const today = (() => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
})();
const MEMBER = { id: 'M1', title: '李芳', gender: '女', age_int: 40, img: '' };
/**
 * `extra` is spread last so that a block can fill in the follow-on calls. One left as an empty
 * string sends no request, which is why the disease and operation tests expect no plan call.
 */
const CATEGORY = (id: string, extra: object = {}) => ({ code: 0, data: { id, title: '家族史', url: `/pages/exam/exam_question/${id}?id=${id}`, content: '', next: 'report_x', api_risk: '', api_solution: '', ...extra } });

beforeEach(() => {
  replies = [];
  storage.setItem('token', 'T1');
  storage.setItem('select_user_id', 'M1');
  // Anything without a canned reply, the saves included, gets code 0 with data 1. Code 0 makes
  // `submit` count the save as stored, and data 1 makes a record with `risk: true` send its risk
  // call.
  sent = serveReplies(() => replies, { otherwise: { code: 0, data: 1 } });
});

// `mockClear` drops the recorded calls but keeps the implementations, so `openPage` goes on
// returning true. Real timers come back here even when a test failed halfway.
afterEach(() => {
  unmountScreens();
  vi.mocked(toast).mockClear();
  vi.mocked(openPage).mockClear();
  vi.mocked(goBack).mockClear();
  vi.useRealTimers();
});

const paths = () => sent.map(apiPath);
/**
 * Parsing decodes the percent escapes, so the Chinese titles and answers can be compared as plain
 * text.
 */
const query = (path: string) => Object.fromEntries(new URLSearchParams(path.slice(path.indexOf('?') + 1)));
/**
 * Matches the whole label and takes the first hit. The same disease is offered for several
 * relatives, so family tests pass a scope; without one the search covers the entire screen.
 */
const box = (w: VueWrapper, title: string, scope = '') => w.findAll(`${scope} .van-checkbox`).find((b) => b.text() === title)!;
/**
 * The scope is required because "是" and "否" are the labels of more than one question.
 */
const radio = (w: VueWrapper, scope: string, title: string) => w.find(scope).findAll('.van-radio').find((b) => b.text() === title)!;

/**
 * On return the saves have settled and the follow-on calls are out, but the 1200 ms wait before
 * the next screen is still pending.
 */
async function submit(w: VueWrapper): Promise<void> {
  sent.length = 0;
  await w.find('.hist__submit').trigger('click');
  await flushPromises();
}

describe('family history', () => {
  beforeEach(() => {
    // The three options cover the special cases: "乳腺癌" is withheld from the father, and "无/不确定"
    // asks for no age. Both follow-on calls are set so that their number and order show up.
    replies = [
      ['base/base_category', CATEGORY('family_history', { api_risk: 'health/health_risk?action=evaluate&category=r1', api_solution: 'health/health_solution_diet?action=diet' })],
      ['base/base_user', { code: 0, data: MEMBER }],
      ['base/base_option', { code: 0, data: [{ id: 'hyp', title: '高血压' }, { id: 'bc', title: '乳腺癌' }, { id: 'unk', title: '无/不确定' }] }],
    ];
  });

  it('loads category, member and options, and sends the member selection on to its own url', async () => {
    const w = await mountScreen(FamilyHistory, 'pages/exam/exam_question/family_history', { action: 'insert' });
    // `load` starts its requests without waiting for replies, so this order is the order of the
    // calls in the code, with the role gate first.
    expect(paths()).toEqual([
      'common/personal?action=detail&token=T1',
      'base/base_category?action=detail&id=family_history&token=T1',
      'base/base_user?action=detail&id=M1&token=T1',
      'base/base_option?action=list&pid=family_health&sort_field=sort_int&sort_order=asc&limit=100&token=T1',
    ]);
    expect(w.find('[data-relative="father"]').text()).not.toContain('乳腺癌');
    expect(w.find('[data-relative="mother"]').text()).toContain('乳腺癌');
    await w.find('.member-row').trigger('click');
    // The member's return url is percent-encoded, which keeps its own "?id=" inside the `url`
    // parameter instead of splitting the outer query.
    expect(openPage).toHaveBeenCalledWith('/pages/base/base_user/select?type=special&url=%2Fpages%2Fexam%2Fexam_question%2Ffamily_history%3Fid%3Dfamily_history&id=family_history');
  });

  it('stores each ticked entry with its age, one risk call per stored record, then the plan call, and walks on', async () => {
    vi.useFakeTimers();
    const w = await mountScreen(FamilyHistory, 'pages/exam/exam_question/family_history');
    await box(w, '高血压', '[data-relative="father"]').trigger('click');
    await box(w, '无/不确定', '[data-relative="mother"]').trigger('click');
    // The mother's "无/不确定" is ticked as well, yet `ageEntries` leaves it out, so a single age row
    // appears.
    expect(w.findAll('[data-age]').map((a) => a.text())).toEqual(['父亲患高血压年龄：']);
    await w.find('[data-age="father_hyp"] input').setValue('50');
    await submit(w);
    const saves = paths().filter((p) => p.startsWith('exam/exam_answer'));
    // An age of 50 is stored as "50岁", while an empty age under "无/不确定" becomes "不确定". The
    // relative is part of the id, so the same disease for father and mother gives two records.
    expect(saves.map((p) => [query(p).action, query(p).exam_question_title, query(p).answer, query(p).id])).toEqual([
      ['answer_insert2', '父亲患 高血压', '50岁', `M1_father_hyp_${today}`],
      ['answer_insert2', '母亲患 无/不确定', '不确定', `M1_mother_unk_${today}`],
    ]);
    // Two stored records give two identical risk calls; they are not merged.
    expect(paths().filter((p) => p.startsWith('health/health_risk'))).toEqual([
      `health/health_risk?action=evaluate&category=r1&base_user_id=M1&token=T1&date_time=${today}`,
      `health/health_risk?action=evaluate&category=r1&base_user_id=M1&token=T1&date_time=${today}`,
    ]);
    // The plan call comes last because `submit` waits for all the saves before sending it.
    expect(paths().at(-1)).toBe('health/health_solution_diet?action=diet&base_user_id=M1&token=T1');
    expect(vi.mocked(toast).mock.calls.at(-1)).toEqual(['提交成功', { icon: 'success', duration: 1000 }]);
    // The screen is still busy until the 1200 ms have passed, so this second submit returns before
    // sending anything.
    await submit(w);
    expect(sent).toEqual([]);
    vi.advanceTimersByTime(1199);
    expect(openPage).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(vi.mocked(openPage).mock.calls).toEqual([['/pages/exam/exam_question/disease_history?action=insert']]);
  });

  it('with nothing ticked stores nothing, still sends the plan call and walks on', async () => {
    const w = await mountScreen(FamilyHistory, 'pages/exam/exam_question/family_history');
    await submit(w);
    // An empty record list has no failures, so the submit succeeds. No risk call goes out, since
    // on this screen those hang on stored records.
    expect(paths()).toEqual(['health/health_solution_diet?action=diet&base_user_id=M1&token=T1']);
    expect(toast).toHaveBeenCalledWith('提交成功', { icon: 'success', duration: 1000 });
  });

  it('a save without a connection is kept on the phone: the screen walks on, and the save goes out once when the connection returns', async () => {
    vi.useFakeTimers();
    storage.setItem('base_user_id', 'C1');
    const w = await mountScreen(FamilyHistory, 'pages/exam/exam_question/family_history');
    const ids: string[] = [];
    // Notes the url and the operation id of an attempt before rejecting it, so tries that never
    // reached a backend can still be compared.
    const offline = {
      get: (url: string, _t: number, headers?: Record<string, string>) => (sent.push(url), headers && ids.push(headers['x-operation-id']!), Promise.reject(new Error('offline'))),
      upload: () => Promise.reject(new Error('no upload here')),
    };
    // Swapped in after mounting, so the screen's own loads are still answered.
    setTransport(offline);
    await box(w, '高血压', '[data-relative="brother"]').trigger('click');
    await submit(w);
    // A later save taken offline (the risk and plan updates after it) tries the first again, as itself.
    const tried = [...new Set(paths().filter((p) => p.startsWith('exam/exam_answer')))];
    expect(tried).toHaveLength(1);
    expect(new Set(ids).size).toBe(1);
    expect(outbox.held().map((o) => [o.what, o.member, o.state])).toEqual([['日志记录：直系兄弟姐妹患 高血压', 'M1', 'waiting']]);
    vi.advanceTimersByTime(1200);
    expect(vi.mocked(toast).mock.calls.at(-1)).toEqual([OFFLINE_SAVED, { duration: 2000 }]);
    // Walking on means `submit` got a code 0 reply for the held save, as any other reply would
    // have stopped it with a failure toast.
    expect(vi.mocked(openPage).mock.calls).toEqual([['/pages/exam/exam_question/disease_history?action=insert']]);

    sent.length = 0;
    setTransport({ get: (url, _t, headers) => (sent.push(url), headers && ids.push(headers['x-operation-id']!), Promise.resolve({ status: 200, body: '{"code":0,"data":1,"msg":""}' })), upload: offline.upload });
    // `splice(0)` returns the offline ids and empties the array in place, so the new transport's
    // ids start at index 0.
    const offlineIds = ids.splice(0);
    await outbox.flush();
    // The save first, then the updates that follow it, each once.
    expect(paths()).toEqual([...tried, `health/health_risk?action=evaluate&category=r1&base_user_id=M1&token=T1&date_time=${today}`, 'health/health_solution_diet?action=diet&base_user_id=M1&token=T1']);
    // Sent again under the id of the first try, so the backend stores it once whatever became of that try.
    expect(ids[0]).toBe(offlineIds[0]);
    // Three requests with three different ids: the save, the risk call and the plan call each
    // count as an operation of their own.
    expect(new Set(ids).size).toBe(3);
    expect(ids).toEqual(ids.map(() => expect.stringMatching(/^[0-9a-f]{32}$/)));
    expect(outbox.held()).toEqual([]);
  });

  it('a save the backend refused is shown, the ticks stay and nothing walks on', async () => {
    vi.useFakeTimers();
    const w = await mountScreen(FamilyHistory, 'pages/exam/exam_question/family_history');
    // Replaced after the loads, so the refusal hits the save alone. Its `msg` is what the failure
    // toast shows after the prefix.
    setTransport({
      get: (url) => {
        sent.push(url);
        return Promise.resolve({ status: 200, body: JSON.stringify({ code: 1, data: null, msg: '无权操作该会员的数据' }) });
      },
      upload: () => Promise.reject(new Error('no upload here')),
    });
    await box(w, '高血压', '[data-relative="brother"]').trigger('click');
    await submit(w);
    expect(toast).toHaveBeenCalledWith('提交失败:无权操作该会员的数据', { duration: 2000 });
    expect(toast).not.toHaveBeenCalledWith('提交成功', expect.anything());
    expect(paths().some((p) => p.startsWith('health/'))).toBe(false);
    // Well past the 1200 ms delay, so a walk-on that had been scheduled would have fired by now.
    vi.advanceTimersByTime(5000);
    expect(openPage).not.toHaveBeenCalled();
    // An age row is drawn for ticked entries, so its presence shows that the tick survived.
    expect(w.find('[data-age="brother_hyp"]').exists()).toBe(true);
  });

  it('refuses a submit without a selected member', async () => {
    storage.setItem('select_user_id', '');
    // The usual member reply is taken out first, so that the null one added next is what the
    // screen receives and `memberId` comes back empty.
    replies = replies.filter(([k]) => k !== 'base/base_user');
    replies.push(['base/base_user', { code: 0, data: null }]);
    const w = await mountScreen(FamilyHistory, 'pages/exam/exam_question/family_history');
    await submit(w);
    expect(toast).toHaveBeenCalledWith('请先选择用户');
    expect(sent).toEqual([]);
  });

  it('clear-all forgets the selected member and opens the screen anew', async () => {
    // The mocked `confirm` otherwise yields undefined, which `clearAll` takes as a refusal.
    vi.mocked(confirm).mockResolvedValueOnce(true);
    const w = await mountScreen(FamilyHistory, 'pages/exam/exam_question/family_history');
    await w.find('[aria-label="更多"]').trigger('click');
    await w.findAll('.hist__more button').find((b) => b.text() === '清空')!.trigger('click');
    await flushPromises();
    expect(confirm).toHaveBeenCalledWith({ title: '提示', content: '确认清空所有数据？' });
    expect(storage.getItem('select_user_id')).toBe('');
    expect(openPage).toHaveBeenCalledWith('/pages/exam/exam_question/family_history');
  });
});

describe('disease history', () => {
  beforeEach(() => {
    replies = [
      ['base/base_category', CATEGORY('disease_history', { api_risk: 'health/health_risk?action=evaluate&category=r2' })],
      ['base/base_user', { code: 0, data: MEMBER }],
      ['common/option', { code: 0, data: [{ id: 'cardio', title: '心脑血管系统', sub: [{ id: 'hyp', title: '高血压' }] }, { id: 'endo', title: '内分泌与代谢', sub: [{ id: 'dm', title: '糖尿病' }] }] }],
    ];
  });

  it('"是" with a disease and medication stores it, then one risk call; "否" afterwards stores the one "没有" record', async () => {
    vi.useFakeTimers();
    const w = await mountScreen(DiseaseHistory, 'pages/exam/exam_question/disease_history');
    expect(paths()).toContain('common/option?action=category&pid=system_health&table=base_option&column=id,title&token=T1');
    expect(w.text()).not.toContain('您被确诊以下哪种疾病或异常？');
    await radio(w, '[data-q="treating"]', '是').trigger('click');
    await box(w, '心脑血管系统').trigger('click');
    await box(w, '高血压').trigger('click');
    await radio(w, '[data-pharmacy="hyp"]', '是').trigger('click');
    await submit(w);
    // Disease records carry `risk: false`, so the single risk call comes from the `riskOnce`
    // option, however many diseases are stored.
    expect(paths().map((p) => [p.split('&')[0], query(p).exam_question_title, query(p).answer])).toEqual([
      ['exam/exam_answer?action=answer_insert', '正在治疗 心脑血管系统 高血压', '有长期服药'],
      ['health/health_risk?action=evaluate', undefined, undefined],
    ]);
    // Running out the delay clears the busy flag; without this step the second submit would be
    // ignored.
    vi.advanceTimersByTime(1200);
    await radio(w, '[data-q="treating"]', '否').trigger('click');
    await submit(w);
    // The disease is still ticked from before, but with "否" the ticks are not read and one fixed
    // record is built, with an empty question id.
    expect(query(paths()[0]!)).toMatchObject({ action: 'answer_insert', exam_question_id: '', answer: '没有', id: `M1_now_disease_history_archive_member_consultant_${today}` });
  });

  it('unticking a system hides its diseases, and ticking it again shows them unticked', async () => {
    const w = await mountScreen(DiseaseHistory, 'pages/exam/exam_question/disease_history');
    await radio(w, '[data-q="treating"]', '是').trigger('click');
    await box(w, '心脑血管系统').trigger('click');
    await box(w, '高血压').trigger('click');
    await box(w, '心脑血管系统').trigger('click');
    expect(w.find('[data-system="cardio"]').exists()).toBe(false);
    await box(w, '心脑血管系统').trigger('click');
    // `tickGroups` clears the items of an unticked system, so a hidden disease can't return
    // ticked, and its medication question stays away too.
    expect(w.find('[data-system="cardio"] .van-checkbox__icon--checked').exists()).toBe(false);
    expect(w.find('[data-pharmacy="hyp"]').exists()).toBe(false);
  });
});

describe('operation history', () => {
  beforeEach(() => {
    replies = [
      ['base/base_category', CATEGORY('operation_history', { api_risk: 'health/health_risk?action=evaluate&category=r3' })],
      ['base/base_user', { code: 0, data: MEMBER }],
      ['common/option', { code: 0, data: [{ id: 'chest', title: '胸部', sub: [{ id: 'breast', title: '乳腺' }] }, { id: 'other', title: '其他', sub: [{ id: 'radio', title: '化疗、放疗' }] }] }],
    ];
  });

  it('stores the site with its recovery time and a risk call, then opens the next category', async () => {
    vi.useFakeTimers();
    const w = await mountScreen(OperationHistory, 'pages/exam/exam_question/operation_history');
    await radio(w, '[data-q="had"]', '是').trigger('click');
    await box(w, '胸部').trigger('click');
    // Kinds get the prefix "now_" in their ids, while sites keep the option's own id, as "breast"
    // shows below.
    expect(w.find('[data-kind="now_chest"]').text()).toContain('您进行胸部 手术的部位/位置？');
    await box(w, '乳腺').trigger('click');
    await radio(w, '[data-recovery="breast"]', '6个月以上').trigger('click');
    await submit(w);
    expect(query(paths()[0]!)).toMatchObject({ action: 'answer_insert2', exam_question_title: '曾经进行 胸部 乳腺 手术', answer: '已经恢复 6个月以上', parameter: '乳腺' });
    expect(paths()[1]).toBe(`health/health_risk?action=evaluate&category=r3&base_user_id=M1&token=T1&date_time=${today}`);
    vi.advanceTimersByTime(1200);
    expect(openPage).toHaveBeenCalledWith('/pages/exam/exam_question/list?id=report_x');
  });

  it('"否" stores the record without item and category, and no risk call', async () => {
    const w = await mountScreen(OperationHistory, 'pages/exam/exam_question/operation_history');
    await radio(w, '[data-q="had"]', '否').trigger('click');
    await submit(w);
    expect(paths()).toHaveLength(1);
    const q = query(paths()[0]!);
    expect(q).toMatchObject({ action: 'answer_insert', answer: '没有', exam_question_title: '是否曾经做过手术' });
    // Both keys are absent here rather than sent empty, unlike the "没有" record of the disease
    // screen, which sends an empty question id.
    expect(q).not.toHaveProperty('exam_question_id');
    expect(q).not.toHaveProperty('category');
  });

  // No submit is involved: the tick alone shows the advice and starts the way back. The checks at
  // 2999 and 3000 ms pin the delay exactly.
  it('tapping "化疗、放疗" ticks it, shows the advice for 3000 ms and goes back 3000 ms later', async () => {
    vi.useFakeTimers();
    const w = await mountScreen(OperationHistory, 'pages/exam/exam_question/operation_history');
    await radio(w, '[data-q="had"]', '是').trigger('click');
    await box(w, '其他').trigger('click');
    expect(w.find('[data-kind="now_other"]').text()).toContain('您进行其他手术的方式为？');
    await box(w, '化疗、放疗').trigger('click');
    expect(toast).toHaveBeenCalledWith('根据对您手术史问卷信息的收集，建议您遵从医嘱治疗，祝您早日康复', { duration: 3000 });
    expect(w.find('[data-recovery="radio"]').exists()).toBe(true);
    vi.advanceTimersByTime(2999);
    expect(goBack).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(goBack).toHaveBeenCalledTimes(1);
  });
});
