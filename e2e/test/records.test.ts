/*
 * Follows one member through her reports and her health archive in a single long walk. Answers for
 * two days are stored first; then the walk goes from her profile to the report list, a comparison,
 * one report, its item groups and the indicator explanations, and back to the profile for the
 * archive. Locators such as `profile`, `reports` and `archive` are used again after returning, so
 * the steps back must match the screens opened. A step added or removed in the middle shifts
 * everything after it.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { addMember, expectRoute, signInByToken, storeAnswers, topScreen, useApp } from './harness.js';

const e2e = useApp();
const MEMBER = '13977770001';
const shots = path.resolve(import.meta.dirname, '..', 'artifacts');
const shot = (page: Page, name: string) => page.screenshot({ path: path.join(shots, `records-${name}.png`), fullPage: true });
const toastText = (page: Page) => page.locator('.van-toast').last().innerText().catch(() => '');

const answer = (day: string, answers: Record<string, string>) => storeAnswers(e2e, MEMBER, day, answers);

/**
 * The member comes from the address, not from the sign-in. It waits for the profile tiles, so the
 * buttons the test taps next are there.
 */
async function openProfile(page: Page) {
  await signInByToken(e2e, page);
  await page.goto(`${e2e.baseUrl}#/pages/base/base_user/detail?id=${MEMBER}`);
  const profile = topScreen(page);
  await expect.poll(() => profile.locator('.member-profile__tile-title').count()).toBeGreaterThan(0);
  return profile;
}

describe('answer records and examination reports', () => {
  it('reads back a member\'s reports, their abnormal readings and item groups, and her saved answers', async () => {
    addMember(e2e, { id: MEMBER, title: '周文娟', age: 42 });
    // Two days with examination answers make two reports, the least a comparison needs.
    await answer('2026-03-02', { exam_rbc: '4.3', exam_sbp: '118' });
    // Mixes readings above the range (5.6 and 52), one below it (90) and one within it (6), so
    // tags, counts and arrows can be told apart.
    await answer('2026-04-01', { exam_rbc: '5.6', exam_hgb: '90', exam_wbc: '6', exam_alt: '52', exam_org: '市体检中心' });
    // Same day as the second report, so these values show up in it as body data. The BMI fits the
    // rest: 66.6 / 1.6² = 26.02.
    await answer('2026-04-01', { height: '160', weight: '66.6', bmi: '26.02', smoke_is: '否' });

    const { page } = await e2e.newPhone();
    const profile = await openProfile(page);

    // The report list, newest first; a comparison needs two ticked reports.
    await profile.getByRole('button', { name: '体检报告' }).click();
    const reports = await expectRoute(page, 'pages/exam/exam_answer/check_list');
    expect(page.url()).toContain(`base_user_id=${MEMBER}`);
    await expect.poll(() => reports.locator('.reports__link').allInnerTexts()).toEqual(['2026-04-01体检报告', '2026-03-02体检报告']);
    // With a single tick the comparison must be refused. The tick stays, so the second one below
    // completes the pair.
    await reports.locator('.van-checkbox').first().click();
    await reports.getByRole('button', { name: '报告对比' }).click();
    await expect.poll(() => toastText(page)).toBe('请选择两份报告进行对比！');
    await reports.locator('.van-checkbox').nth(1).click();
    await reports.getByRole('button', { name: '报告对比' }).click();
    const compare = await expectRoute(page, 'pages/exam/exam_answer/check_detial');
    await compare.getByRole('button', { name: '说明' }).click();
    await expect.poll(() => compare.locator('.compare__explain p').count()).toBe(2);
    await shot(page, 'compare');
    await compare.getByRole('button', { name: '返回' }).click();

    // The report of 2026-04-01: member, body data, the abnormal readings, the item groups with counts.
    await expectRoute(page, 'pages/exam/exam_answer/check_list');
    await shot(page, 'list-of-reports');
    await reports.getByText('2026-04-01体检报告').click();
    const report = await expectRoute(page, 'pages/exam/exam_answer/report_detial');
    // `\s*` allows for a space or line break between name and age, whichever the layout produces.
    await expect.poll(() => report.locator('.report__who').innerText()).toMatch(/周文娟\s*42岁/);
    await expect.poll(() => report.locator('.report__body-line').count()).toBe(3);
    // The tags follow the order of the screen, body data first. The white cell count of 6 is
    // within its range and gets none.
    await expect.poll(() => report.locator('.report__tag').allInnerTexts()).toEqual(['BMI（体质指数）偏高', '红细胞计数（RBC）偏高', '血红蛋白（HGB）偏低', '谷丙转氨酶（ALT）偏高']);
    await expect.poll(() => report.locator('.report__group-title').allInnerTexts()).toEqual(['一般检查', '血常规', '肝功能', '肾功能', '血脂', '血糖', '尿常规', '其他检查']);
    // Only groups with abnormal readings carry a badge: two for the blood routine (RBC and HGB),
    // one for liver function (ALT). The raised BMI adds to neither.
    expect(await report.locator('.report__badge').allInnerTexts()).toEqual(['2项异常', '1项异常']);
    await shot(page, 'report');

    // A tag opens the indicator explanation of that reading.
    await report.getByRole('button', { name: '血红蛋白（HGB）偏低' }).click();
    const quota = await expectRoute(page, 'pages/content/content_quota/detail');
    await expect.poll(() => quota.innerText()).toContain('血红蛋白');
    expect(decodeURIComponent(page.url())).toContain('health_status=low');
    await quota.getByRole('button', { name: '返回' }).click();

    // The blood routine group: summary of abnormal readings, values marked by state.
    await expectRoute(page, 'pages/exam/exam_answer/report_detial');
    await report.locator('.report__group', { hasText: '血常规' }).click();
    const group = await expectRoute(page, 'pages/exam/exam_answer/report_project');
    await expect.poll(() => group.locator('.project__abnormal').innerText()).toBe('红细胞计数（RBC）异常;血红蛋白（HGB）异常;');
    // Only answered items of the group are listed. An arrow follows a value out of range, upwards
    // for 5.6 and downwards for 90, while 6 stands alone.
    await expect.poll(() => group.locator('.project__line').allInnerTexts()).toEqual(['白细胞计数（WBC）\n6', '红细胞计数（RBC）\n5.6↑', '血红蛋白（HGB）\n90↓']);
    await shot(page, 'group');
    await group.locator('.project__line', { hasText: '红细胞' }).getByRole('button', { name: '指标解读' }).click();
    await expectRoute(page, 'pages/content/content_quota/detail');
    // The browser keeps Chinese characters percent-encoded in the address, so it is decoded before
    // comparing.
    expect(decodeURIComponent(page.url())).toContain('title=红细胞计数（RBC）&health_status=high');
    // Four steps lead back over the item group, the report and the report list to the profile.
    for (let i = 0; i < 4; i += 1) await topScreen(page).getByRole('button', { name: '返回' }).click();

    // Health archive → body data: opens on the day of the latest answers, with compliance marks.
    await expectRoute(page, 'pages/base/base_user/detail');
    await profile.getByRole('button', { name: '健康档案' }).click();
    const archive = await expectRoute(page, 'pages/base/base_category/list');
    await archive.getByRole('button', { name: '身体数据' }).click();
    const body = await expectRoute(page, 'pages/exam/exam_answer/list');
    await expect.poll(() => body.locator('.page-header__title').innerText()).toBe('身体数据');
    // No day was picked, yet the screen stands on the latest day with body data instead of today.
    await expect.poll(() => body.locator('.records__date-value').innerText()).toBe('2026-04-01');
    await expect.poll(() => body.locator('.record__line').count()).toBe(3);
    // The BMI of 26.02 gets the no mark, while the height on the same day gets the yes mark.
    expect(await body.locator('.record__line', { hasText: 'BMI' }).locator('img').getAttribute('src')).toBe('/static/ico/no.png');
    expect(await body.locator('.record__line', { hasText: '身高' }).locator('img').getAttribute('src')).toBe('/static/ico/yes.png');
    await shot(page, 'body-data');
    // Another day without answers.
    await body.getByLabel('日期').fill('2026-03-02');
    // That day has examination answers but no body data, so this category is empty although a
    // report exists.
    await expect.poll(() => body.locator('.empty-note').innerText()).toBe('暂无数据！');
    await body.getByRole('button', { name: '返回' }).click();

    // An archive group lists its answers without marks.
    await archive.getByRole('button', { name: '吸烟史' }).click();
    const smoke = await expectRoute(page, 'pages/exam/exam_answer/list');
    // The category filters the answers: of all those stored on that day, only the smoking one may
    // appear.
    await expect.poll(() => smoke.locator('.record__line').allInnerTexts()).toEqual(['是否吸烟\n否']);
    expect(await smoke.locator('.record__mark').count()).toBe(0);
  });
});
