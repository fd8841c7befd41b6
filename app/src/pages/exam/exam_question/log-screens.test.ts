/*
 * Mounts the water and psychology log screens over a scripted transport and checks which requests
 * they send, in what order, and where they lead afterwards. Each request path is recorded in
 * `sent`, and `reply` decides the answer, so a test can make a save succeed, be refused or get
 * lost. Lost saves land in the shared outbox, which the tests flush by hand to see the same
 * request go out again. Toasts, confirm dialogs and navigation are mocked, so they are checked as
 * calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { setTransport } from '../../../platform/http';
import { storage } from '../../../platform/storage';
import { confirm, toast } from '../../../platform/ui';
import { openPage } from '../../../platform/navigate';
import WaterLog from './water_log.vue';
import PsychologyLog from './psychology_log.vue';
import { apiPath, mountScreen, unmountScreens } from '../../../../test/screen-harness';
import { questionRecord as question } from '../../../../test/questions';
import { outbox } from '../../../common/util';
import { OFFLINE_SAVED } from '../../../common/outbox';

/* The two logs against a scripted transport: what they send, and what they do with failed saves. */

vi.mock('../../../platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), toast: vi.fn(), confirm: vi.fn() }));
// openPage reports success without leaving the mounted screen, so a test can go on using the
// screen after it has navigated.
vi.mock('../../../platform/navigate', () => ({ openPage: vi.fn(() => true), switchTab: vi.fn(() => true), replacePage: vi.fn(), goBack: vi.fn() }));

/**
 * Code 0 is success and code 1 a refusal with a message. 'lost' stands for a request that gets no
 * response at all.
 */
type Reply = { code: 0 | 1; data?: unknown; msg?: string } | 'lost';
let sent: string[] = [];
/**
 * Looked up on each request, so a test may swap it while a screen is mounted.
 */
let reply: (path: string) => Reply | Promise<Reply>;

// Runs before the beforeEach of the nested describe blocks, which is why those can replace the
// default `reply` set here.
beforeEach(() => {
  sent = [];
  storage.setItem('token', 'T1');
  storage.setItem('base_user_id', 'C1');
  storage.setItem('select_user_id', 'M1');
  reply = () => ({ code: 0, data: null });
  // A refusal still arrives with status 200 and is told apart by the code in its body; only 'lost'
  // throws. The signed-in person's own request is answered here, so the scripts below need not
  // know it, but it is recorded in `sent` too.
  setTransport({
    get: async (url) => {
      const path = apiPath(url);
      sent.push(path);
      const r = path.startsWith('common/personal') ? { code: 0, data: { role: 'consultant' } } : await reply(path);
      if (r === 'lost') throw new Error('offline');
      return { status: 200, body: JSON.stringify(r) };
    },
    // An upload would reject, since the logs under test are expected to send plain requests.
    upload: () => Promise.reject(new Error('no upload here')),
  });
});

// toast and openPage lose only their recorded calls, so openPage keeps returning true. confirm is
// reset fully, because each test that needs an answer sets its own.
afterEach(() => {
  unmountScreens();
  vi.mocked(toast).mockClear();
  vi.mocked(openPage).mockClear();
  vi.mocked(confirm).mockReset();
  vi.useRealTimers();
});

const MEMBER = { id: 'M1', title: '陈静', gender: '女', age_int: 36, img: '' };
/**
 * Guidance requests go to exam/exam_guide and are therefore not counted as saves.
 */
const saves = () => sent.filter((p) => p.startsWith('exam/exam_answer'));

describe('the water log', () => {
  const QUESTIONS = [
    question('water_time', 'date_type_question_exam', { required: 'required' }),
    question('water_num', 'number_type_question_exam'),
  ];
  // Ids of questions whose next save gets lost.
  let failOnce: Set<string>;
  beforeEach(() => {
    failOnce = new Set();
    reply = (path) => {
      if (path.startsWith('base/base_user')) return { code: 0, data: MEMBER };
      if (path.startsWith('base/base_category')) return { code: 0, data: { id: 'water_log_track_work_consultant', title: '饮水', content: '' } };
      if (path.startsWith('exam/exam_question')) return { code: 0, data: QUESTIONS };
      // The closing & makes the whole id match, so an id that is merely the start of another
      // cannot fail the wrong save.
      const failing = [...failOnce].find((id) => path.includes(`exam_question_id=${id}&`));
      if (failing) {
        // Removed before the reply is given, so a second attempt at the same save succeeds.
        failOnce.delete(failing);
        return 'lost';
      }
      return { code: 0, data: 1 };
    };
  });

  // Leaving the field is the moment at which a question list would save; here the value must stay
  // on the screen until submit.
  it('asks for the member with its own type and stores nothing while answering', async () => {
    const screen = await mountScreen(WaterLog, 'pages/exam/exam_question/water_log', { id: 'water_log_track_work_consultant' });
    await screen.find('[data-question="water_num"] input').setValue('200');
    await screen.find('[data-question="water_num"] input').trigger('blur');
    expect(saves()).toEqual([]);
    await screen.find('.member-row').trigger('click');
    expect(openPage).toHaveBeenCalledWith('/pages/base/base_user/select?id=water_log_track_work_consultant&type=water_log');
  });

  // Submit sends two records: the untouched required water_time with its load time, and water_num,
  // which gets lost. The loss does not stop the log: it still asks about another drink and, on a
  // no, leads to the sleep log.
  it('a lost save is kept on the phone and the log goes on; it goes out when the connection returns', async () => {
    vi.mocked(confirm).mockResolvedValue(false);
    failOnce.add('water_num');
    const screen = await mountScreen(WaterLog, 'pages/exam/exam_question/water_log', { id: 'water_log_track_work_consultant' });
    await screen.find('[data-question="water_num"] input').setValue('200');
    await screen.find('[data-question="water_num"] input').trigger('blur');
    await screen.find('.log-screen__submit').trigger('click');
    await flushPromises();
    const lost = saves().find((p) => p.includes('exam_question_id=water_num&'));
    expect(saves()).toHaveLength(2);
    expect(confirm).toHaveBeenCalledWith({ title: '提示', content: '饮水本次打卡已完成，是否再次饮水打开？' });
    expect(outbox.held().map((o) => o.what)).toEqual(['饮水记录：water_num']);

    // Emptied so that the comparison below sees just what the flush sends: the very same request,
    // with its original day and drink key.
    sent = [];
    await outbox.flush();
    expect(saves()).toEqual([lost]);
    expect(outbox.held()).toEqual([]);
    expect(openPage).toHaveBeenCalledWith('../../exam/exam_question/list?id=sleep_log_track_work_consultant');
  });

  // Three saves are expected from the second submit. The record held from the first goes out first
  // under its old day, then both questions are stored again under 2026-01-05.
  it('a resubmit for another day stores the whole drink for that day, after the record kept from the first', async () => {
    vi.mocked(confirm).mockResolvedValue(false);
    failOnce.add('water_num');
    const screen = await mountScreen(WaterLog, 'pages/exam/exam_question/water_log', { id: 'water_log_track_work_consultant' });
    await screen.find('[data-question="water_num"] input').setValue('200');
    await screen.find('[data-question="water_num"] input').trigger('blur');
    await screen.find('.log-screen__submit').trigger('click');
    await flushPromises();
    sent = [];
    const date = screen.find('input[type="date"]');
    (date.element as HTMLInputElement).value = '2026-01-05';
    await date.trigger('change');
    await screen.find('.log-screen__submit').trigger('click');
    await flushPromises();
    // The first save is the held record, so its date is the day of the first submit, read from the
    // request instead of the clock.
    const today = saves()[0]!.match(/date_time=([\d-]+)/)![1];
    // The drink key differs from run to run, so it is cut off the end before id and day are
    // compared.
    expect(saves().map((p) => /exam_question_id=(\w+)&.*date_time=([\d-]+)$/.exec(p.replace(/&parameter=\d+$/, ''))?.slice(1).join(' '))).toEqual([`water_num ${today}`, 'water_time 2026-01-05', 'water_num 2026-01-05']);
    expect(today).not.toBe('2026-01-05');
  });

  // confirm is answered with yes here, and the log opens its own route again after the selection
  // is emptied.
  it('clears the selected member and opens itself again', async () => {
    vi.mocked(confirm).mockResolvedValue(true);
    const screen = await mountScreen(WaterLog, 'pages/exam/exam_question/water_log', { id: 'water_log_track_work_consultant' });
    await screen.find('.page-header__action').trigger('click');
    await screen.findAll('.log-screen__more button')[0]!.trigger('click');
    await flushPromises();
    expect(storage.getItem('select_user_id')).toBe('');
    expect(openPage).toHaveBeenCalledWith('/pages/exam/exam_question/water_log?id=water_log_track_work_consultant');
  });
});

describe('the psychology log', () => {
  // `next` names the list the log walks on to, and `api_guide` the request that follows a stored
  // record.
  const CATEGORY = {
    id: 'psychology_log_track_work_consultant', title: '心情', content: '', url: '/pages/exam/exam_question/psychology_log?id=psychology_log_track_work_consultant',
    next: 'defecation_log_track_work_consultant', api_guide: 'exam/exam_guide?action=mood', api_risk: '', api_solution: '',
  };
  let save: Reply;
  // Set inside the promise's executor, which runs at once, so it is ready before a test calls it.
  let releaseFirst: () => void;
  beforeEach(() => {
    save = { code: 0, data: 1 };
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    reply = async (path) => {
      if (path.startsWith('base/base_user')) return { code: 0, data: MEMBER };
      if (path.startsWith('base/base_category')) return { code: 0, data: CATEGORY };
      if (path.includes('pid=psychology_log&')) return { code: 0, data: [{ id: 'anx', title: '焦虑' }, { id: 'sad', title: '悲伤' }] };
      // The first mood's persons arrive after the second's.
      if (path.includes('pid=anx&')) {
        // Holds back the persons of 焦虑 until releaseFirst is called, while those of 悲伤 are
        // answered straight away. Attaching lists by order of arrival would swap the two.
        await firstHeld;
        return { code: 0, data: [{ id: 'p1', title: '同事' }] };
      }
      if (path.includes('pid=sad&')) return { code: 0, data: [{ id: 'p2', title: '孩子' }] };
      // Read at the moment of the request, so a test can change `save` between a submit and a
      // flush.
      if (path.startsWith('exam/exam_answer')) return save;
      return { code: 0, data: null };
    };
  });

  // Mounts the screen, lets the held person list through and ticks every mood. The release must
  // come before the flush, or the persons of 焦虑 would not be there yet. Ticking also ticks the
  // first person of each mood, so the log is ready to submit.
  async function ticked() {
    const screen = await mountScreen(PsychologyLog, 'pages/exam/exam_question/psychology_log', { id: 'psychology_log_track_work_consultant' });
    releaseFirst();
    await flushPromises();
    for (const box of screen.find('[data-question="mood"]').findAll('.van-checkbox')) await box.trigger('click');
    return screen;
  }

  it('attaches each person list to its own mood, whatever order the replies arrive in', async () => {
    const screen = await ticked();
    expect(screen.find('[data-question="mood_anx"]').text()).toContain('是什么人让你焦虑的呢？同事');
    expect(screen.find('[data-question="mood_sad"]').text()).toContain('是什么人让你悲伤的呢？孩子');
    await screen.find('.member-row').trigger('click');
    // The return route has its own query string, so it must be encoded to travel as one parameter.
    expect(openPage).toHaveBeenCalledWith(`/pages/base/base_user/select?type=special&url=${encodeURIComponent(CATEGORY.url)}&id=psychology_log_track_work_consultant`);
  });

  // The fake clock starts before submit, so the delay is counted on it. 1199 ms must not navigate
  // and one more must, which pins the delay at exactly 1200 ms.
  it('a stored record sends the guidance with the same data, shows success and walks on 1200 ms later', async () => {
    const screen = await ticked();
    vi.useFakeTimers();
    sent = [];
    await screen.find('.log-screen__submit').trigger('click');
    await flushPromises();
    const [stored, guide] = sent;
    expect(stored!.startsWith('exam/exam_answer?action=answer_insert2&')).toBe(true);
    expect(decodeURIComponent(stored!)).toContain('&answer=是同事让你感到焦虑,是孩子让你感到悲伤,&');
    // The guidance request repeats the whole query of the save; only the path and action differ.
    expect(guide).toBe(stored!.replace('exam/exam_answer?action=answer_insert2', 'exam/exam_guide?action=mood'));
    expect(toast).toHaveBeenCalledWith('提交成功', { icon: 'success', duration: 1000 });
    vi.advanceTimersByTime(1199);
    expect(openPage).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(openPage).toHaveBeenCalledWith('./list?id=defecation_log_track_work_consultant');
  });

  it('without a selected member asks for one and stores nothing', async () => {
    // Kept under another name, because the new `reply` falls back on it and would otherwise call
    // itself without end.
    const base = reply;
    reply = (path) => (path.startsWith('base/base_user') ? { code: 0, data: null } : base(path));
    storage.setItem('select_user_id', '');
    const screen = await ticked();
    sent = [];
    await screen.find('.log-screen__submit').trigger('click');
    await flushPromises();
    expect(toast).toHaveBeenCalledWith('请先选择用户');
    expect(saves()).toEqual([]);
  });

  // The last toast is checked, so a success message shown after the offline notice would fail the
  // test. Walking on takes the same 1200 ms as after a stored record.
  it('a lost record is kept on the phone, said so instead of success, and the log walks on', async () => {
    save = 'lost';
    const screen = await ticked();
    vi.useFakeTimers();
    sent = [];
    await screen.find('.log-screen__submit').trigger('click');
    await flushPromises();
    vi.advanceTimersByTime(1200);
    expect(vi.mocked(toast).mock.calls.at(-1)).toEqual([OFFLINE_SAVED, { duration: 2000 }]);
    expect(openPage).toHaveBeenCalledWith('./list?id=defecation_log_track_work_consultant');
    const [lost] = saves();
    expect(outbox.held()).toEqual([expect.objectContaining({ what: expect.stringMatching(/^日志记录/), member: 'M1', state: 'waiting' })]);

    // With the save working again, the flush must send the identical request once and leave
    // nothing held.
    save = { code: 0, data: 1 };
    sent = [];
    await outbox.flush();
    expect(saves()).toEqual([lost]);
    expect(outbox.held()).toEqual([]);
  });

  // A refusal is an answer, not a lost connection: the single request shows that no guidance
  // follows, and five seconds on the fake clock show that no delayed walk was started.
  it('a refused save is shown and goes nowhere', async () => {
    save = { code: 1, msg: '无权操作该会员的数据' };
    const message = '提交失败:无权操作该会员的数据';
    const screen = await ticked();
    vi.useFakeTimers();
    sent = [];
    await screen.find('.log-screen__submit').trigger('click');
    await flushPromises();
    expect(sent).toHaveLength(1);
    expect(toast).toHaveBeenCalledWith(message, { duration: 3000 });
    vi.advanceTimersByTime(5000);
    expect(openPage).not.toHaveBeenCalled();
  });
});
