/*
 * Follows a member through the screens a consultant uses: the list, the form with its refusals,
 * the photo, the profile, the data sheet, an edit and the deletion. The first test is one long
 * chain in which each step needs the state left by the one before, so its steps can't be reordered
 * or run alone. A second test covers the selection screen and the album it leads to. An admin
 * token serves to prepare members and to read records back, so that saved data is checked apart
 * from what the screens show.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ADMIN_PHONE, signIn, topScreen, useApp } from './harness.js';

const e2e = useApp();
const repo = path.resolve(import.meta.dirname, '..', '..');
/**
 * The fallback is chosen with ||, so an empty APP_DIR also means the app's own dist folder.
 */
const appDir = process.env.APP_DIR || path.join(repo, 'app', 'dist');
const ENGINE = 'pages/exam/exam_question/list';
const AGE_TOAST = '目前App定位18~65岁女性人群，65岁以上人群，数据分析较为复杂，为保证App专业度暂不接受男士和65岁以上女士';

/** Whether the built app contains a screen (routes open only once their file exists). */
function built(route: string): boolean {
  // Vite's build manifest names its entries by source path, so a screen that was built appears as
  // src/<route>.vue. Without a manifest the screen counts as not built; that test comes first
  // because reading an absent file would throw.
  const manifest = path.join(appDir, '.vite', 'manifest.json');
  return fs.existsSync(manifest) && fs.readFileSync(manifest, 'utf8').includes(`src/${route}.vue`);
}

const shots = process.env.MEMBER_SHOTS;
async function shot(page: Page, name: string): Promise<void> {
  if (shots) await page.screenshot({ path: path.join(shots, `${name}.png`) });
}

/**
 * The picker's options are matched on their whole text, so a month such as 7 has to be written 07
 * to be found.
 */
const pad2 = (n: number) => String(n).padStart(2, '0');
const toastText = (page: Page) => page.locator('.van-toast').last().innerText().catch(() => '');

/**
 * Presses save and waits for the message. The form reports one problem at a time, so a caller
 * fills the fields in the order of the checks, and each new toast proves that the previous field
 * was accepted.
 */
async function expectToast(page: Page, form: Locator, text: string): Promise<void> {
  await form.getByRole('button', { name: '保存下一步' }).click();
  await expect.poll(() => toastText(page)).toContain(text);
}

/** Picks an option of the open bottom picker by its text (a tap on the option scrolls to it), then confirms. */
async function pick(page: Page, columns: string[]): Promise<void> {
  // Only the visible popup counts, since other pickers of the form may be present but hidden.
  // Exactly one must be open before an option is chosen.
  const picker = page.locator('.van-popup--bottom:visible .van-picker');
  await expect.poll(() => picker.count()).toBe(1);
  for (const [i, text] of columns.entries()) {
    // The anchors demand the whole text; without them B型血 would also match AB型血. The text goes
    // into the pattern unescaped, so it must not contain characters with a special meaning in a
    // regular expression.
    const option = picker.locator('.van-picker-column').nth(i).locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) });
    // A dispatched event needs no visible target, so this also reaches options scrolled out of the
    // column's window, where a real click might be blocked.
    await option.dispatchEvent('click');
  }
  await page.waitForTimeout(400); // the column settles after its scroll
  await picker.locator('.van-picker__confirm').click();
  // Waits until the popup has gone, so that a following pick doesn't find the old picker still
  // open.
  await expect.poll(() => picker.count()).toBe(0);
}

describe('members', () => {
  it('adds, finds, shows, edits and deletes a member as a consultant would', async () => {
    const token = await e2e.adminToken();
    // An older member, so "first" in the list means newest.
    await e2e.api(`base/base_user?action=insert&token=${token}&id=15600000001&mobile=15600000001&title=${encodeURIComponent('陈静')}&gender=${encodeURIComponent('女')}&age_int=40&time_date=2020-01-01`);

    const { page } = await e2e.newPhone();
    await page.goto(e2e.baseUrl);
    await signIn(page);
    await page.getByRole('button', { name: '会员' }).click();
    const tab = topScreen(page);
    await expect.poll(() => tab.getAttribute('data-route')).toBe('pages/member');
    await expect.poll(() => tab.locator('.member-card__name').allInnerTexts()).toEqual(['陈静']);

    await tab.getByRole('button', { name: '添加' }).click();
    const form = topScreen(page);
    await expect.poll(() => form.getAttribute('data-route')).toBe('pages/base/base_user/update');
    // The list of services fills in after the screen opens. Waiting for it means that the submit
    // checks start on a loaded form.
    await expect.poll(() => form.locator('.member-form__services .van-checkbox').count()).toBeGreaterThan(20);
    await shot(page, 'form-empty');

    // The submit tests give their toasts in their order.
    await expectToast(page, form, '请输入姓名');
    await form.getByPlaceholder('请输入姓名').fill('林晓雨');
    await expectToast(page, form, '手机号格式错误');
    // This number has the full eleven digits and is still refused, so the check looks at more than
    // the length.
    await form.getByPlaceholder('请输入手机号码').fill('12012345678');
    await expectToast(page, form, '手机号格式错误');

    // A number already taken is refused when the field loses the focus.
    await form.getByPlaceholder('请输入手机号码').fill('15600000001');
    await form.getByPlaceholder('请输入姓名').focus();
    await expect.poll(() => toastText(page)).toContain('此手机号已被注册使用，请更换手机号！');
    // The refused number is cleared from the field, so a free one has to be typed before the walk
    // can go on.
    await expect.poll(() => form.getByPlaceholder('请输入手机号码').inputValue()).toBe('');

    await form.getByPlaceholder('请输入手机号码').fill('15512345678');
    await form.getByPlaceholder('请输入姓名').focus();
    await expectToast(page, form, '请选择性别');
    // The man is chosen on purpose. His refusal comes only after blood type, birthday and marital
    // status are filled in, so those checks can be passed first and the long toast tested last.
    await form.getByRole('radio', { name: '男' }).click();
    await expectToast(page, form, '请选择血型');
    await form.locator('[data-field="blood"]').click();
    await pick(page, ['O型血']);
    await expectToast(page, form, '请选择出生日期');

    const now = new Date();
    // Exactly 30 years ago today, so the birthday counts as reached and the saved age must be 30;
    // a day later in the calendar would still give 29.
    const born = [String(now.getFullYear() - 30), pad2(now.getMonth() + 1), pad2(now.getDate())];
    await form.locator('[data-field="birthday_date"]').click();
    await page.waitForTimeout(400);
    await shot(page, 'date-picker');
    await pick(page, born);
    await expectToast(page, form, '请选择婚姻状况');
    await form.locator('[data-field="marriage"]').click();
    await pick(page, ['未婚']);

    // A man is refused with the long toast.
    await expectToast(page, form, AGE_TOAST);
    // Changing the gender is enough to lift the refusal, as the other answers stay in the form.
    await form.getByRole('radio', { name: '女' }).click();
    await form.locator('[data-field="nation"]').click();
    await pick(page, ['回族']);
    await form.getByPlaceholder('请填写兴趣爱好').fill('瑜伽');
    const finished = form.locator('[data-field="finished"]');
    // The services are ticked in the reverse of the order in which they are later saved, so the
    // stored text doesn't follow the order of the taps.
    await finished.getByText('营养膳食指导').click();
    await finished.getByText('健康体检解读').click();

    // The photo: choose a picture, crop the square, upload it.
    const chooser = page.waitForEvent('filechooser');
    // The wait for the file chooser is already running when this tap happens. Started afterwards,
    // it could miss the event and hang until its timeout.
    await form.locator('.member-form__photo-row').click();
    await (await chooser).setFiles(path.join(repo, 'app', 'public', 'static', 'other', 'member', 'background.png'));
    const box = page.locator('.photo-cropper .cropper-crop-box');
    // This is the size of the crop frame on the screen. The uploaded picture has its own size,
    // checked below: 260 / 750 × 390 = 135.2, doubled and cut to 270 pixels.
    await expect.poll(() => box.evaluate((el) => Math.round(el.getBoundingClientRect().width))).toBe(156);
    await shot(page, 'cropper');
    await page.locator('.photo-cropper').getByRole('button', { name: '确定' }).click();
    const photo = form.locator('.member-form__photo');
    // The source changes to a dated upload path only when the server has the picture, so this
    // check gets more time than the default.
    await expect.poll(() => photo.getAttribute('src'), { timeout: 10000 }).toMatch(/\/upload\/\d{4}\/\d{2}\/\d{2}\/\w+\.jpg$/);
    // The square is 260 of the 750 layout units of the 390 px column, drawn at the pixel density 2.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && [img.naturalWidth, img.naturalHeight])).toEqual([270, 270]);
    await shot(page, 'form-filled');

    await form.getByRole('button', { name: '保存下一步' }).click();
    await expect.poll(() => toastText(page)).toContain('添加成功');
    // The mobile number serves as the record's id, and saving also makes the new member the
    // selected one.
    expect(await page.evaluate(() => localStorage.getItem('select_user_id'))).toBe('15512345678');
    const saved = (await e2e.api(`base/base_user?action=detail&id=15512345678&token=${token}`)).data as Record<string, unknown>;
    // The untouched education field is stored with its prompt text, not empty. The record is also
    // tied to the signed-in consultant through base_user_id.
    expect(saved).toMatchObject({
      title: '林晓雨', gender: '女', age_int: 30, birthday_date: born.join('-'), blood: 'O型血', marriage: '未婚', nation: '回族', culture: '请选择文化程度',
      interest: '瑜伽', finished: '健康体检解读,营养膳食指导', role: 'member', base_user_id: ADMIN_PHONE, is_delete: '0', time_date: new Date().toISOString().slice(0, 10),
    });
    expect(String(saved.img)).toMatch(/^upload\//);

    // Then the question engine opens on the first collection category — once that screen is built.
    if (built(ENGINE)) {
      await expect.poll(() => topScreen(page).getAttribute('data-route'), { timeout: 5000 }).toBe(ENGINE);
      expect(page.url()).toContain('id=body_insert_collect_work_consultant');
    } else {
      console.warn(`${ENGINE} is not built: the hop after "添加成功" opens nothing yet`);
      // Gives the hop after the toast time to happen, so that it can't disturb the steps below.
      await page.waitForTimeout(1500);
    }
    // Back to the tabs (the browser's back closes one screen).
    while ((await topScreen(page).getAttribute('data-route'))?.startsWith('pages/base/') || (await topScreen(page).getAttribute('data-route'))?.startsWith('pages/exam/')) {
      // The route is read again after each step back, and the loop ends at the first screen that
      // is neither a member form nor an exam screen. It therefore works whether or not the engine
      // has opened.
      await page.goBack();
    }

    // The Members tab lists her first; a part of her name finds her alone.
    await page.getByRole('button', { name: '会员' }).click();
    // The new member carries today's date and the other one a date in 2020, hence this order.
    await expect.poll(() => tab.locator('.member-card__name').allInnerTexts()).toEqual(['林晓雨', '陈静']);
    await shot(page, 'members');
    await tab.getByPlaceholder('搜索').pressSequentially('晓雨');
    await expect.poll(() => tab.locator('.member-card__name').allInnerTexts()).toEqual(['林晓雨']);
    await tab.getByPlaceholder('搜索').fill('');
    await tab.getByPlaceholder('搜索').pressSequentially('没有这个人也没有那个人');
    // Eleven characters were typed and ten remain, so the field cuts off the last one.
    expect(await tab.getByPlaceholder('搜索').inputValue()).toBe('没有这个人也没有那个');
    await expect.poll(() => tab.locator('.member-card').count()).toBe(0);
    await tab.getByPlaceholder('搜索').fill('');
    await tab.getByPlaceholder('搜索').pressSequentially('林');
    await expect.poll(() => tab.locator('.member-card__name').allInnerTexts()).toEqual(['林晓雨']);

    // Her profile with the member menu of the seed.
    await tab.locator('.member-card', { hasText: '林晓雨' }).click();
    const profile = topScreen(page);
    await expect.poll(() => profile.getAttribute('data-route')).toBe('pages/base/base_user/detail');
    await expect.poll(() => profile.locator('.member-profile__tile-title').allInnerTexts()).toEqual([
      '基本信息', '健康档案', '日志记录', '体检报告', '健康风险', '饮食方案', '运动方案', '饮水方案',
    ]);
    await expect.poll(() => profile.innerText()).toContain('电话：15512345678');
    // The age follows from the birthday picked earlier, 30 years back to the day.
    await expect.poll(() => profile.locator('.member-profile__age').innerText()).toBe('30岁');
    await shot(page, 'profile');

    // The data sheet, from the menu.
    await profile.getByRole('button', { name: '基本信息' }).click();
    const sheet = topScreen(page);
    await expect.poll(() => sheet.getAttribute('data-route')).toBe('pages/base/base_user/base');
    expect(page.url()).toContain('base_user_id=15512345678');
    // The services appear in their saved order, with the label and its value on separate lines.
    await expect.poll(() => sheet.innerText()).toContain('做过的服务:\n健康体检解读,营养膳食指导');
    await shot(page, 'sheet');
    await sheet.getByRole('button', { name: '返回' }).click();

    // "修改" edits her and returns to the Members tab.
    await profile.getByRole('button', { name: '更多' }).click();
    await shot(page, 'more');
    await profile.getByRole('button', { name: '修改' }).click();
    const edit = topScreen(page);
    await expect.poll(() => edit.getAttribute('data-route')).toBe('pages/base/base_user/update');
    // Waits until the stored values have reached the form, so the edit starts from the full record
    // and not from empty fields.
    await expect.poll(() => edit.getByPlaceholder('请输入姓名').inputValue()).toBe('林晓雨');
    // The two ticks are restored from the comma-joined text of the record.
    await expect.poll(() => edit.locator('[data-field="finished"] .van-checkbox[aria-checked="true"]').count()).toBe(2);
    await edit.getByPlaceholder('请填写书籍').fill('红楼梦');
    await edit.getByRole('button', { name: '保存下一步' }).click();
    await expect.poll(() => toastText(page)).toContain('修改成功');
    await expect.poll(() => topScreen(page).getAttribute('data-route'), { timeout: 5000 }).toBe('pages/member');
    // Only the book was typed. Name and id must come back unchanged, which shows that saving an
    // edit keeps the other fields and makes no new record.
    expect((await e2e.api(`base/base_user?action=detail&id=15512345678&token=${token}`)).data).toMatchObject({ book: '红楼梦', title: '林晓雨', id: '15512345678' });

    // An answer stored for her, which the deletion must keep.
    const day = new Date().toISOString().slice(0, 10);
    const answered = await e2e.api(`exam/exam_answer?action=answer_question2&token=${token}&base_user_id=15512345678&exam_question_id=height&answer=162&category=common&date_time=${day}`);
    expect(answered.code).toBe(0);

    // "删除" removes her from the lists; her record stays, so the number stays taken.
    await expect.poll(() => tab.locator('.member-card__name').allInnerTexts()).toContain('林晓雨');
    await tab.locator('.member-card', { hasText: '林晓雨' }).click();
    const again = topScreen(page);
    await expect.poll(() => again.locator('.member-profile__name').innerText()).toBe('林晓雨');
    await again.getByRole('button', { name: '更多' }).click();
    await again.getByRole('button', { name: '删除' }).click();
    await expect.poll(() => page.locator('.van-dialog').innerText()).toContain('确认删除？');
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
    await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe('pages/member');
    await expect.poll(() => tab.locator('.member-card__name').allInnerTexts()).toEqual(['陈静']);
    // After the deletion the detail call gives back the id and nothing else. The comparison is
    // exact, so a single leftover field would fail it.
    expect((await e2e.api(`base/base_user?action=detail&id=15512345678&token=${token}`)).data).toEqual({ id: '15512345678' });
    const answers = (await e2e.api(`exam/exam_answer?action=list&base_user_id=15512345678&token=${token}`)).data as { exam_question_id: string; answer: string }[];
    // The stored height is still listed under the deleted member's id, and it is the only answer
    // there.
    expect(answers.map((a) => [a.exam_question_id, a.answer])).toEqual([['height', '162']]);
  });

  it('stores the chosen member and opens the screen of the selection type', async () => {
    const token = await e2e.adminToken();
    await e2e.api(`base/base_user?action=insert&token=${token}&id=15600000002&mobile=15600000002&title=${encodeURIComponent('吴燕')}&gender=${encodeURIComponent('女')}&age_int=33&time_date=2021-01-01`);
    const { page } = await e2e.newPhone();
    await page.goto(e2e.baseUrl);
    await signIn(page);
    // Leaving for a blank page first forces a full load. Two addresses that differ only after the
    // # count as the same document, so the app would otherwise keep running with its old state.
    await page.goto('about:blank');
    // The target in url is percent-encoded because it has a query of its own; a bare ? and = would
    // blur into the parameters of the selection screen.
    await page.goto(`${e2e.baseUrl}#/pages/base/base_user/select?type=special&id=family_history&url=%2Fpages%2Fbase%2Fbase_user%2Fimg%3Fid%3Dimg_tool_work_consultant`);
    const select = topScreen(page);
    await expect.poll(() => select.getAttribute('data-route')).toBe('pages/base/base_user/select');
    await expect.poll(() => select.locator('.member-card__name').allInnerTexts()).toContain('吴燕');
    await select.locator('.member-card', { hasText: '吴燕' }).click();
    // Read once without polling, so the choice has to be stored by the time the tap is done.
    expect(await page.evaluate(() => localStorage.getItem('select_user_id'))).toBe('15600000002');

    // The album, opened through type "special": two pictures with a full-screen preview.
    const album = topScreen(page);
    await expect.poll(() => album.getAttribute('data-route')).toBe('pages/base/base_user/img');
    await expect.poll(() => album.locator('.member-album__picture').count()).toBe(2);
    await expect.poll(() => album.innerText()).toContain('提示：点击图片放大');
    // nth counts from zero, so this is the second picture, and the preview must open on it as 2 /
    // 2 instead of starting at the first.
    await album.locator('.member-album__item').nth(1).click();
    await expect.poll(() => page.locator('.van-image-preview').isVisible()).toBe(true);
    await expect.poll(() => page.locator('.van-image-preview__index').innerText()).toBe('2 / 2');
  });
});
