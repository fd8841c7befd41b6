/*
 * Drives the app in a real browser page against one running server, following a consultant's
 * account from registration through approval, refusal, disabling, password reset and profile
 * changes, and ends with the examination notes. The operator's part is played outside the page, by
 * the admin command in a process of its own or by a console request to the server. The temp folder
 * and the SMS file have to be set in the environment before the harness is asked for its app,
 * because the admin helper and the reset test later look there for the database and the code. All
 * tests share that server and its data, so each works with a phone number of its own.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { signIn, topScreen, useApp, withDatabase } from './harness.js';

/**
 * The repository root, two levels above this folder. The admin command runs from here, and the
 * photo test takes its picture from the seed files below it.
 */
const repo = path.resolve(import.meta.dirname, '..', '..');
// The server this file starts keeps its database in a folder under TMPDIR; a TMPDIR of our own
// lets the admin command find that database, and the console SMS driver also writes to a file here.
const own = fs.mkdtempSync(path.join(os.tmpdir(), 'heshu-account-e2e-'));
// Set after `own` was made, so `own` itself lies in the system's temp folder, and before
// `useApp()` below, so that what the harness creates later lands inside `own`.
process.env.TMPDIR = own;
const smsFile = path.join(own, 'sms.txt');
// The reset test reads this same file to learn the code, so the path has to be in the environment
// before the server starts.
process.env.SMS_CONSOLE_FILE = smsFile;
// Registered before the harness's hooks, so it runs after the server has stopped.
afterAll(() => fs.rmSync(own, { recursive: true, force: true }));

const e2e = useApp();

/**
 * Runs one admin command in a separate process and gives back what it printed. A command that
 * exits with an error rejects the promise, so the calling test fails there even if it ignores the
 * output.
 */
async function admin(...args: string[]): Promise<string> {
  // Looked up at each call and not once at load, since the harness's folder need not exist yet
  // when this module is read.
  const folders = fs.readdirSync(own).filter((f) => f.startsWith('heshu-e2e-'));
  // Exactly one folder, or the command could work on another database than the server's. The check
  // also backs the `folders[0]!` below, which would be undefined for an empty list.
  expect(folders).toHaveLength(1);
  // The command as the administrator types it: npm run admin -- <command>.
  const { stdout } = await promisify(execFile)('npm', ['run', '--silent', 'admin', '--', ...args], {
    cwd: repo,
    env: { ...process.env, DATA_DIR: path.join(own, folders[0]!, 'data'), DATABASE_URL: '' },
  });
  return stdout;
}

/** A consultant registered through the interface and approved with the admin command. */
async function approvedConsultant(phone: string, password: string, title = '测试顾问'): Promise<void> {
  // The phone serves as both id and mobile, which is why tests can use it to sign in, to approve
  // and as a member's `base_user_id`. Only the title is encoded here: a password passed in must be
  // free of characters such as & or #, which would cut the query short.
  const reply = await e2e.api(`common/registe?id=${phone}&password=${password}&title=${encodeURIComponent(title)}&mobile=${phone}&token=`);
  // Checked before approving, so that a refused registration shows up here and not as a puzzling
  // failure of the admin command.
  expect(reply.code).toBe(0);
  await admin('approve', phone);
}

/**
 * These helpers return locators, which search the page anew at each use. Polling one therefore
 * sees a toast that appears later, and `:visible` leaves out hidden ones still in the document.
 */
const toast = (page: Page) => page.locator('.van-toast:visible');
const dialog = (page: Page) => page.locator('.van-dialog:visible');
/**
 * Screens stack, and those below stay in the document, so the route is read from the top one.
 * Tests poll it after a tap because the change of screen is not immediate.
 */
const route = (page: Page) => topScreen(page).getAttribute('data-route');
/** Screenshots for looking at the screens while building them (SHOTS=<folder>). */
async function shot(page: Page, name: string): Promise<void> {
  // Without SHOTS this returns before the pause below, so ordinary runs lose no time to it.
  if (!process.env.SHOTS) return;
  await page.waitForTimeout(400);
  await page.screenshot({ path: path.join(process.env.SHOTS, `${name}.png`) });
}

/**
 * Expects a page without a valid sign-in: the start address must lead to the login screen, or the
 * poll fails.
 */
async function openLogin(page: Page): Promise<void> {
  await page.goto(e2e.baseUrl);
  await expect.poll(() => route(page)).toBe('pages/base/base_user/login');
}

describe('the consultant account', () => {
  it('registers, waits for approval, is approved by the admin command and signs in', async () => {
    const { page } = await e2e.newPhone();
    await openLogin(page);
    await topScreen(page).getByText('立即注册').click();
    await expect.poll(() => route(page)).toBe('pages/base/base_user/registe');
    const form = topScreen(page);
    // A number of eleven digits whose 145 prefix the registration form rejects. It stays in place
    // through the first two submissions.
    await form.getByPlaceholder('输入手机号').fill('14512345678');
    await form.getByPlaceholder('输入姓名').fill('张顾问');
    await form.getByPlaceholder('输入密码').fill('zhang_pass1');

    // The box starts ticked, so this click clears it. The phone is wrong as well, yet the
    // agreement message is the one expected, which fixes the order of the two checks.
    await form.getByRole('checkbox').click();
    await form.getByRole('button', { name: '注册' }).click();
    await expect.poll(() => toast(page).innerText()).toContain('请勾选注册协议');
    // Ticked again with the same phone, the form gets past the agreement and now objects to the
    // number.
    await form.getByRole('checkbox').click();
    await form.getByRole('button', { name: '注册' }).click();
    await expect.poll(() => toast(page).innerText()).toContain('手机号码格式错误');

    await form.getByText('《注册协议》').click();
    await expect.poll(() => dialog(page).innerText()).toContain('待审核');
    await shot(page, 'registe-agreement');
    expect(await dialog(page).locator('.van-dialog__header').innerText()).toBe('注册协议');
    await dialog(page).getByRole('button').click();
    // Waits until the dialog is gone, because it would otherwise still cover the form that is
    // filled next.
    await expect.poll(() => dialog(page).count()).toBe(0);

    await form.getByPlaceholder('输入手机号').fill('13912345601');
    await shot(page, 'registe');
    await form.getByRole('button', { name: '注册' }).click();
    await expect.poll(() => toast(page).innerText()).toContain('注册成功,请等待管理员审核');
    // The move to the login screen may lag behind the toast, hence a timeout longer than the
    // default.
    await expect.poll(() => route(page), { timeout: 5000 }).toBe('pages/base/base_user/login');

    const login = topScreen(page);
    await login.getByPlaceholder('输入手机号').fill('13912345601');
    await login.getByPlaceholder('输入密码').fill('zhang_pass1');
    await login.getByRole('button', { name: '登录' }).click();
    // The right password of a registration still waiting: the reason is shown, not a wrong password.
    await expect.poll(() => toast(page).innerText()).toContain('账号尚未通过审核');

    // The list prints phone and name with two spaces between them, so this one check ties both to
    // the same entry.
    expect(await admin('pending')).toContain('13912345601  张顾问');
    expect(await admin('approve', '13912345601')).toContain('approved 13912345601');
    await signIn(page, '13912345601', 'zhang_pass1');
    await expect.poll(() => topScreen(page).innerText()).toContain('账号：13912345601');

    // The service's welcome waits in the messages.
    await topScreen(page).getByRole('button', { name: '我的消息' }).click();
    // `toEqual` on the whole list also proves that the welcome is the sole message: a duplicate
    // would fail here.
    await expect.poll(() => topScreen(page).locator('.messages__title').allInnerTexts()).toEqual(['欢迎加入禾舒身体顾问']);
    await shot(page, 'messages');
    await topScreen(page).locator('.messages__card').click();
    await expect.poll(() => topScreen(page).innerText()).toContain('来源：禾舒身体顾问');
    expect(await topScreen(page).innerText()).toContain('审核通过后');
    await shot(page, 'message');
  });

  it('shows every refusal of a registration, and lets a refused applicant register again', async () => {
    const { page } = await e2e.newPhone();
    await openLogin(page);
    await topScreen(page).getByText('立即注册').click();
    // Taken before the route has changed, which is fine because a locator is resolved at use: by
    // the time `form` is filled, the top screen is the registration.
    const form = topScreen(page);
    await expect.poll(() => route(page)).toBe('pages/base/base_user/registe');
    await form.getByPlaceholder('输入手机号').fill('13912345605');
    await form.getByPlaceholder('输入姓名').fill('赵顾问');
    // Letters and digits of sufficient length, so what is refused here is how common the password
    // is and not its format.
    await form.getByPlaceholder('输入密码').fill('Woaini1314');
    await form.getByRole('button', { name: '注册' }).click();
    await expect.poll(() => toast(page).innerText()).toContain('密码过于常见，请换一个');
    await shot(page, 'registe-common-password');
    // The refusal leaves the applicant on the form with her phone and name still filled in, so
    // just the password is replaced before the next try.
    expect(await route(page)).toBe('pages/base/base_user/registe');
    await form.getByPlaceholder('输入密码').fill('zhao_pass1');
    await form.getByRole('button', { name: '注册' }).click();
    await expect.poll(() => toast(page).innerText()).toContain('注册成功,请等待管理员审核');
    await expect.poll(() => route(page), { timeout: 5000 }).toBe('pages/base/base_user/login');

    // The same phone again while it waits: taken.
    await topScreen(page).getByText('立即注册').click();
    const again = topScreen(page);
    await again.getByPlaceholder('输入手机号').fill('13912345605');
    await again.getByPlaceholder('输入姓名').fill('赵顾问');
    // A different password from the first registration. The sign-in further down uses the first
    // one and is recognised, which shows that this rejected attempt did not overwrite it.
    await again.getByPlaceholder('输入密码').fill('zhao_pass2');
    await again.getByRole('button', { name: '注册' }).click();
    await expect.poll(() => toast(page).innerText()).toContain('该手机号已注册');

    // Refused: the right password says so, and the phone may be registered afresh.
    expect(await admin('refuse', '13912345605')).toContain('refused 13912345605');
    await again.getByText('立即登陆').click();
    await expect.poll(() => route(page)).toBe('pages/base/base_user/login');
    const login = topScreen(page);
    await login.getByPlaceholder('输入手机号').fill('13912345605');
    await login.getByPlaceholder('输入密码').fill('zhao_pass1');
    await login.getByRole('button', { name: '登录' }).click();
    // This reason is given for the right password; a wrong one would read as a plain wrong phone
    // or password.
    await expect.poll(() => toast(page).innerText()).toContain('注册未通过审核，可重新注册');
    await shot(page, 'refused-sign-in');
    await login.getByText('立即注册').click();
    await expect.poll(() => route(page)).toBe('pages/base/base_user/registe');
    const afresh = topScreen(page);
    await afresh.getByPlaceholder('输入手机号').fill('13912345605');
    await afresh.getByPlaceholder('输入姓名').fill('赵顾问');
    await afresh.getByPlaceholder('输入密码').fill('zhao_pass2');
    await afresh.getByRole('button', { name: '注册' }).click();
    await expect.poll(() => toast(page).innerText()).toContain('注册成功,请等待管理员审核');
    await expect.poll(() => route(page), { timeout: 5000 }).toBe('pages/base/base_user/login');
    // Registering afresh puts the refused account back among those waiting for approval.
    expect(await admin('pending')).toContain('13912345605  赵顾问');
  });

  it('tells a disabled consultant she is disabled, when she saves an answer and when she signs in', async () => {
    await approvedConsultant('13912345606', 'qian_pass1', '钱顾问');
    // Writes an approved member straight into the database, tied to the consultant through
    // `base_user_id`, so that she has someone to answer for.
    withDatabase(e2e, (db) => {
      db.prepare(
        `insert into base_user (id, title, mobile, gender, age_int, role, state, base_user_id, is_delete, time_date, sort_int)
         values ('13955556060', '孙会员', '13955556060', '女', 40, 'member', 'pass_state_user_base', '13912345606', '0', '2026-01-01', 0)`,
      ).run();
    });
    const { page } = await e2e.newPhone();
    await openLogin(page);
    await signIn(page, '13912345606', 'qian_pass1');
    // Names the member the question screen works on. It has to be stored before that screen opens.
    await page.evaluate(() => localStorage.setItem('select_user_id', '13955556060'));
    await page.goto(`${e2e.baseUrl}#/pages/exam/exam_question/list?id=body_insert_collect_work_consultant`);
    const engine = topScreen(page);
    // Waits for the member's name, so the screen has loaded under a valid sign-in before the
    // account is disabled. The refusal below then comes from the save and not from the loading.
    await expect.poll(() => engine.locator('.member-row__name').innerText()).toBe('孙会员');

    // Disabled from the operator's console, which runs in the server and so ends her sign-in at once.
    expect(await e2e.api(`admin/admin_consultant?action=disable&id=13912345606&reason=%E7%A6%BB%E8%81%8C&token=${await e2e.adminToken()}`)).toMatchObject({ code: 0 });
    await engine.locator('[data-question="height"] input').fill('160');
    // No button is pressed: leaving the field is what sends the answer.
    await engine.locator('[data-question="height"] input').blur();
    // `toContain` leaves room for the operator's reason after the fixed text, as in
    // "账号已停用，请联系管理员。原因：离职".
    await expect.poll(() => toast(page).innerText()).toContain('账号已停用，请联系管理员');
    await shot(page, 'disabled-save');

    // The next start finds the sign-in gone; signing in again says why.
    await page.goto(e2e.baseUrl);
    await expect.poll(() => route(page)).toBe('pages/base/base_user/login');
    const login = topScreen(page);
    await login.getByPlaceholder('输入手机号').fill('13912345606');
    // A wrong password first: it must get the general message, so that the disabled state is told
    // just to someone who knows the password.
    await login.getByPlaceholder('输入密码').fill('wrong_pass1');
    await login.getByRole('button', { name: '登录' }).click();
    await expect.poll(() => toast(page).innerText()).toContain('手机号或者密码错误！');
    await login.getByPlaceholder('输入密码').fill('qian_pass1');
    await login.getByRole('button', { name: '登录' }).click();
    await expect.poll(() => toast(page).innerText()).toContain('账号已停用，请联系管理员');
    await shot(page, 'disabled-sign-in');
    expect(await route(page)).toBe('pages/base/base_user/login');
  });

  it('resets a forgotten password with the code the console driver printed', async () => {
    await approvedConsultant('13912345602', 'old_pass1');
    const { page } = await e2e.newPhone();
    await openLogin(page);
    await topScreen(page).getByText('忘记密码').click();
    const reset = topScreen(page);
    await expect.poll(() => reset.locator('.page-header__title').innerText()).toBe('找回密码');

    // A malformed number is turned down before any code is asked for, so the button is still free
    // for the real request below.
    await reset.getByPlaceholder('请输入手机号').fill('14512345678');
    await reset.getByRole('button', { name: '获取验证码' }).click();
    await expect.poll(() => toast(page).innerText()).toContain('手机号码格式错误');

    await reset.getByPlaceholder('请输入手机号').fill('13912345602');
    const button = reset.locator('.account-form__code');
    await button.click();
    // The second click of a double tap must not send a second message; the count of one below
    // relies on it.
    await button.click();
    // Matches 50 to 59 seconds left, so the countdown has started and is caught within its first
    // ten seconds.
    await expect.poll(() => button.innerText(), { timeout: 4000 }).toMatch(/^正在发送 5\ds$/);
    await shot(page, 'resetpassword');
    // Reads the file anew at each poll, treats a file not yet written as no messages, and keeps
    // the lines for this phone alone.
    const sent = () => (fs.existsSync(smsFile) ? fs.readFileSync(smsFile, 'utf8').split('\n').filter((l) => l.includes('[sms to 13912345602]')) : []);
    await expect.poll(() => sent().length).toBe(1);
    // The six digits after "验证码是". The poll above has already made sure that there is a first line
    // to read.
    const code = /验证码是(\d{6})/.exec(sent()[0]!)![1]!;

    await reset.getByPlaceholder('请输入验证码').fill(code);
    // A new password outside the rule, sent with the right code. The same code then works with a
    // proper password, so the refused try has not used it up.
    await reset.getByPlaceholder('请输入新密码').fill('123456');
    await reset.getByRole('button', { name: '提交' }).click();
    await expect.poll(() => toast(page).innerText()).toContain('密码格式不符合要求');
    await reset.getByPlaceholder('请输入新密码').fill('new_pass2');
    await reset.getByRole('button', { name: '提交' }).click();
    await expect.poll(() => toast(page).innerText()).toContain('修改成功');
    await expect.poll(() => route(page), { timeout: 5000 }).toBe('pages/base/base_user/login');
    await signIn(page, '13912345602', 'new_pass2');
    await expect.poll(() => topScreen(page).innerText()).toContain('账号：13912345602');
  });

  it('changes the password, edits the name and adds a default address', async () => {
    await approvedConsultant('13912345603', 'old_pass1', '李顾问');
    const { page } = await e2e.newPhone();
    await openLogin(page);
    await signIn(page, '13912345603', 'old_pass1');

    await topScreen(page).getByRole('button', { name: '修改密码' }).click();
    const change = topScreen(page);
    await change.getByRole('button', { name: '提交' }).click();
    await expect.poll(() => toast(page).innerText()).toContain('旧密码不能为空');
    // Both fields are wrong here, and the answer is about the old password: the new one is not
    // judged until the old one fits.
    await change.getByPlaceholder('请输入旧密码').fill('wrong');
    await change.getByPlaceholder('请输入新密码').fill('1');
    await change.getByRole('button', { name: '提交' }).click();
    await expect.poll(() => dialog(page).innerText()).toContain('提交失败:旧密码错误');
    await dialog(page).getByRole('button').click();
    await change.getByPlaceholder('请输入旧密码').fill('old_pass1');
    await change.getByRole('button', { name: '提交' }).click();
    // The server stores no password outside the rule, and says why.
    await expect.poll(() => dialog(page).innerText()).toContain('提交失败:密码格式不符合要求');
    await dialog(page).getByRole('button').click();
    await change.getByPlaceholder('请输入新密码').fill('new_pass3');
    await change.getByRole('button', { name: '提交' }).click();
    await expect.poll(() => toast(page).innerText()).toContain('修改成功');
    // A changed password leads back to the login screen, and signing in with the new one proves
    // that it was stored.
    await expect.poll(() => route(page), { timeout: 5000 }).toBe('pages/base/base_user/login');
    await signIn(page, '13912345603', 'new_pass3');

    // Each saved field stacks a fresh personal data screen.
    await topScreen(page).getByRole('button', { name: '个人资料' }).click();
    await expect.poll(() => topScreen(page).innerText()).toContain('李顾问');
    // The pattern is anchored at the start because the button's name goes on with the current
    // value after its label.
    await topScreen(page).getByRole('button', { name: /^姓名/ }).click();
    await expect.poll(() => dialog(page).innerText()).toContain('请输入姓名');
    // The & and = would break a value sent unescaped in a query: "王&丽=华" would arrive as "王" with
    // a stray parameter 丽.
    await dialog(page).getByPlaceholder('请输入内容').fill('王&丽=华');
    await dialog(page).getByRole('button', { name: '确认' }).click();
    await expect.poll(() => toast(page).innerText()).toContain('操作成功');
    // Two personal data screens now lie in the stack: the one the edit began on and the fresh one
    // with the new name.
    await expect.poll(() => page.locator('[data-route="pages/base/base_user/personal"]').count(), { timeout: 5000 }).toBe(2);
    await expect.poll(() => topScreen(page).innerText()).toContain('王&丽=华');
    await shot(page, 'personal');
    // Asks the server with the page's own token, so the name is checked as stored and not merely
    // as drawn.
    const token = await page.evaluate(() => localStorage.getItem('token'));
    const me = await e2e.api(`common/personal?action=detail&token=${token}`);
    expect(me.data).toMatchObject({ title: '王&丽=华' });
    // Going back uncovers the earlier screen, which still shows the old name because it was not
    // reloaded.
    await topScreen(page).locator('.page-header__back').click();
    await expect.poll(() => topScreen(page).innerText()).toContain('李顾问');

    // The photo: choose, crop, upload, then saved as img like any field.
    const chooser = page.waitForEvent('filechooser');
    // The wait for the file chooser is started above without `await`; begun after this click, it
    // could miss the event.
    await topScreen(page).getByRole('button', { name: /^头像/ }).click();
    await (await chooser).setFiles(path.join(repo, 'server', 'seed', 'files', 'appointment', 'service.png'));
    await page.locator('.photo-cropper').getByRole('button', { name: '确定' }).click();
    await expect.poll(() => toast(page).innerText()).toContain('操作成功');
    // Two again: going back had left one, and saving the photo stacks another.
    await expect.poll(() => page.locator('[data-route="pages/base/base_user/personal"]').count(), { timeout: 5000 }).toBe(2);
    // The picture must come from the server's upload folder, filed by year, month and day, and not
    // from a preview held in the page.
    await expect.poll(() => topScreen(page).locator('.personal__photo').getAttribute('src')).toMatch(/\/upload\/\d{4}\/\d{2}\/\d{2}\/\w+\.(png|jpg)$/);
    await shot(page, 'personal-photo');

    // Addresses: no screen links to the list, so it is opened by its address.
    await page.goto(`${e2e.baseUrl}?open#/pages/base/base_address/list`);
    await expect.poll(() => route(page)).toBe('pages/base/base_address/list');
    await expect.poll(() => topScreen(page).innerText()).toContain('暂无数据!');
    await topScreen(page).getByRole('button', { name: '添加' }).click();
    const form = topScreen(page);
    await expect.poll(() => route(page)).toBe('pages/base/base_address/update');
    await form.getByPlaceholder('收货人姓名').fill('王丽');
    // The number that registration rejects is accepted for a recipient, and the saved card below
    // shows it unchanged.
    await form.getByPlaceholder('收货人手机号码').fill('14512345678');
    await form.getByPlaceholder('点击选择省市区').click();
    const picker = page.locator('.van-popup:visible .van-picker');
    // Three columns: province, city and district. All must be there before confirming, which takes
    // the preselected region without any scrolling.
    await expect.poll(() => picker.locator('.van-picker-column').count()).toBe(3);
    await shot(page, 'region-picker');
    await picker.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => form.getByPlaceholder('点击选择省市区').inputValue()).toMatch(/^浙江省杭州市.+区$/);
    // Kept for the comparison with the saved card, so that the test does not depend on which
    // district is preselected.
    const region = await form.getByPlaceholder('点击选择省市区').inputValue();
    await form.getByRole('button', { name: '提交' }).click();
    // The detailed address is still empty. After this refusal the form keeps its other fields, and
    // the test adds just what is missing.
    await expect.poll(() => toast(page).innerText()).toContain('请输入详细地址');
    await form.getByPlaceholder('请输入详细地址').fill('文一西路1号');
    // Marks the address as the default, which the card shows as "默认" after name and phone.
    await form.getByRole('switch').click();
    await shot(page, 'address-form');
    await form.getByRole('button', { name: '提交' }).click();
    await expect.poll(() => toast(page).innerText()).toContain('添加成功');
    await expect.poll(() => page.locator('[data-route="pages/base/base_address/list"]').count(), { timeout: 5000 }).toBe(2);
    const list = topScreen(page);
    await expect.poll(() => list.locator('.addresses__card').count()).toBe(1);
    // Whitespace is removed because `innerText` may put breaks or spaces between the parts,
    // depending on the layout.
    expect((await list.locator('.addresses__line').innerText()).replace(/\s+/g, '')).toBe('王丽14512345678默认');
    // The card separates the parts of the region with hyphens while the form joins them directly,
    // so the hyphens are dropped before comparing.
    expect((await list.locator('.addresses__region').innerText()).replace(/-/g, '')).toBe(region);
    await shot(page, 'addresses');
  });

  it('reads the examination notes in two columns that keep in step', async () => {
    await approvedConsultant('13912345604', 'pass_1234');
    const { page } = await e2e.newPhone();
    await openLogin(page);
    await signIn(page, '13912345604', 'pass_1234');
    // Reached as a consultant does: Workbench, knowledge library, examination notes.
    await page.getByText('工作台', { exact: true }).click();
    await topScreen(page).getByText('知识库').first().click();
    await topScreen(page).getByText('体检须知').first().click();
    await expect.poll(() => route(page)).toBe('pages/base/base_option/about_appointment');
    const notes = topScreen(page);
    await expect.poll(() => notes.locator('.notes__entry').count()).toBe(15);
    // The steps stay numbered after the UI library's base styles have loaded.
    expect(await notes.locator('.notes__section ol').first().evaluate((el) => getComputedStyle(el).listStyleType)).toBe('decimal');
    expect(await notes.locator('.notes__heading').first().innerText()).toBe('【血常规】体检前注意事项');
    // The marked entry on the left follows the section in view on the right; at the top that is
    // the first one.
    await expect.poll(() => notes.locator('.notes__entry--current').innerText()).toBe('血常规');
    await shot(page, 'notes');

    await notes.getByRole('button', { name: '心电图' }).click();
    // Polled because the scroll may be animated. More than 1000 pixels shows a real jump down the
    // column and not a small shift.
    await expect.poll(() => notes.locator('.notes__right').evaluate((el) => el.scrollTop)).toBeGreaterThan(1000);
    // Either of two neighbouring entries will do, as the one marked depends on where exactly the
    // column comes to rest.
    await expect.poll(() => notes.locator('.notes__entry--current').innerText()).toMatch(/心电图|胸部影像/);
    await shot(page, 'notes-ecg');
    // `instant` overrides any smooth scrolling set in the styles, so the column is at the top at
    // once.
    await notes.locator('.notes__right').evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' }));
    await expect.poll(() => notes.locator('.notes__entry--current').innerText()).toBe('血常规');
    // The left column has to follow back to its own top, so that its marked entry is in view
    // again.
    await expect.poll(() => notes.locator('.notes__left').evaluate((el) => el.scrollTop)).toBe(0);
  });
});
