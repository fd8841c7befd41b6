/*
 * Checks the member health report from stored logs to the exported files. Each test adds a member,
 * stores answers and, where needed, requests the risk evaluations through the API, then opens the
 * report on a phone-sized or default page. The screen is compared with the known input or with the
 * report data from the backend. Exports are read back as files: the picture through its PNG
 * header, the PDF through its extracted text. That text needs normalising first, because a PDF may
 * hold other characters and spacing than the screen.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import type { MemberReport } from '@heshu/contract';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { describe, expect, it } from 'vitest';
import { addMember, dayText, expectRoute, signInByToken, storeAnswers, useApp } from './harness.js';

const e2e = useApp();
const MEMBER = '13966660018';
const NAME = '林晓梅';
const shots = path.resolve(import.meta.dirname, '..', 'artifacts');
const shot = (page: Page, name: string) => page.screenshot({ path: path.join(shots, `report-${name}.png`), fullPage: true });
/**
 * `daysAgo(0)` is today and `daysAgo(29)` the first day of a 30-day period that counts both ends.
 */
const daysAgo = (n: number) => dayText(new Date(Date.now() - n * 86_400_000));

/** Width and height of a PNG, from its header. */
function pngSize(file: Buffer): { width: number; height: number } {
  // Bytes 1 to 3 of a PNG spell its name. The first chunk's data starts at byte 16, after 8 bytes
  // of signature, 4 of length and 4 of type, and opens with width and height as big-endian 32-bit
  // numbers.
  expect(file.subarray(1, 4).toString()).toBe('PNG');
  return { width: file.readUInt32BE(16), height: file.readUInt32BE(20) };
}

async function pdfText(file: Buffer): Promise<{ pages: number; text: string }> {
  // pdf.js wants a plain `Uint8Array`, not a Node `Buffer`, hence the copy.
  const doc = await getDocument({ data: new Uint8Array(file), useSystemFonts: false, isEvalSupported: false }).promise;
  let text = '';
  // pdf.js counts pages from 1, so the loop includes `numPages`.
  for (let i = 1; i <= doc.numPages; i++) {
    const content = await (await doc.getPage(i)).getTextContent();
    // Some items only mark structure and carry no `str`; they add nothing. Pieces are joined
    // without a separator, so a sentence split over several items reads as one again.
    text += content.items.map((item) => ('str' in item ? item.str : '')).join('');
  }
  // Fonts map some CJK glyphs to their compatibility radicals (⾝ for 身).
  return { pages: doc.numPages, text: text.normalize('NFKC') };
}

/** Text without spaces, its wave dashes alike. */
const flat = (t: string) => t.normalize('NFKC').replace(/\s+/g, '').replace(/[〜～~]/g, '~');

/** A pattern of the text as the PDF holds it: a font may give an ideograph as its radical (⻛ for 风). */
const printedAs = (t: string) => new RegExp([...flat(t)].map((c) => (/[\u4e00-\u9fff]/.test(c) ? `(?:${c}|[\u2e80-\u2fdf])` : c.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))).join(''));

describe('member health report', () => {
  it('opens from the profile\'s more menu with a month of logs, and saves as one picture and a PDF', async () => {
    addMember(e2e, { id: MEMBER, title: NAME, age: 42 });
    for (let i = 29; i >= 0; i--) {
      // The weight climbs from 65.7 (68 - 29 × 0.08 = 65.68, rounded) to 68 today. Rounding to a
      // tenth also removes floating-point tails before the number becomes text. Sleep is 6 hours
      // on every third day, otherwise 7.5.
      await storeAnswers(e2e, MEMBER, daysAgo(i), { weight: String(Math.round((68 - i * 0.08) * 10) / 10), log_sleep_hours: i % 3 === 0 ? '6' : '7.5' });
      // Water goes in through another action than the rest, alternating between 1700 on even and
      // 1200 on odd values of `i`.
      await storeAnswers(e2e, MEMBER, daysAgo(i), { water_num: i % 2 ? '1200' : '1700' }, { action: 'answer_question3' });
    }
    // Height, waist and hips exist on this one day only, so the report has to combine them with a
    // weight from another day: 68 / 2.56 gives a BMI of about 26.6.
    await storeAnswers(e2e, MEMBER, daysAgo(5), { height: '160', waist: '83', hipline: '96' });
    const token = await e2e.adminToken();
    // The risks and the three plans are requested here, ahead of opening the report; the checks on
    // risk titles and target tiles further down depend on them.
    expect(await e2e.api(`health/health_risk?action=evaluate&category=body_risk_member_consultant&base_user_id=${MEMBER}&date_time=${daysAgo(0)}&token=${token}`)).toMatchObject({ code: 0 });
    for (const [resource, action] of [['health/health_solution_water', 'water'], ['health/health_solution_sport', 'sport'], ['health/health_solution_diet', 'diet']]) {
      expect(await e2e.api(`${resource}?action=${action}&base_user_id=${MEMBER}&token=${token}`)).toMatchObject({ code: 0 });
    }

    const { page } = await e2e.newPhone();
    await page.setViewportSize({ width: 375, height: 812 });
    await signInByToken(e2e, page);
    await page.goto(`${e2e.baseUrl}#/pages/base/base_user/detail?id=${MEMBER}`);
    const profile = await expectRoute(page, 'pages/base/base_user/detail');
    await profile.getByRole('button', { name: '更多' }).click();
    await profile.getByRole('button', { name: '健康报告' }).click();
    const screen = await expectRoute(page, 'pages/health/health_summary/report');

    const sheet = screen.locator('.report-sheet');
    await expect.poll(() => sheet.locator('.report-sheet__name').innerText()).toBe(NAME);
    expect(await sheet.locator('.report-sheet__meta').first().innerText()).toBe(`报告周期：${daysAgo(29)} 至 ${daysAgo(0)}`);
    // 68 kg at 160 cm: overweight, the marker on the third of four bands.
    const bmi = sheet.locator('.report-scale').first();
    await expect.poll(() => bmi.locator('.report-scale__value').innerText()).toContain('超重');
    // Reads the marker's position from its inline style as a percentage of the scale. With four
    // equal bands of 25 each, the third runs from 50 to 75.
    const marker = Number((await bmi.locator('.report-scale__marker').getAttribute('style'))!.match(/left:\s*([\d.]+)%/)![1]);
    expect(marker).toBeGreaterThan(50);
    expect(marker).toBeLessThan(75);
    // One canvas for each chart: weight, water and sleep.
    await expect.poll(() => sheet.locator('canvas').count()).toBe(3);
    expect(await sheet.locator('.report-chart__title').allInnerTexts()).toEqual(['体重（30天）', '饮水量（30天）', '睡眠时长（30天）']);
    await expect.poll(() => sheet.locator('.report-risk__title').allInnerTexts()).toEqual(expect.arrayContaining([expect.stringContaining('超重'), expect.stringContaining('中心型肥胖前期')]));
    const targets = await sheet.locator('.report-targets__tile').allInnerTexts();
    expect(targets.every((t) => !t.includes('未生成方案'))).toBe(true);
    // No exam values were stored for this member, so that section alone may say it is empty. An
    // extra notice would mean that some logs did not reach the report.
    expect(await sheet.locator('.report-empty').allInnerTexts()).toEqual(['暂无体检记录。']);
    // Nothing of the report spills out of a 375 px phone.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(375);
    await shot(page, 'phone');

    // Listening starts together with the click; waiting only after it could miss a download that
    // begins at once.
    const [download] = await Promise.all([page.waitForEvent('download'), screen.getByRole('button', { name: '保存图片' }).click()]);
    expect(download.suggestedFilename()).toBe(`健康报告_${NAME}_${daysAgo(29)}_${daysAgo(0)}.png`);
    const picture = fs.readFileSync((await download.path())!);
    const size = pngSize(picture);
    const box = (await sheet.boundingBox())!;
    // The picture has two pixels for each CSS pixel in both directions, so a sheet 340 wide gives
    // 680. Comparing the height as well shows that the whole sheet was drawn, not just the visible
    // part.
    expect(size.width).toBe(Math.round(box.width * 2));
    expect(size.height).toBe(Math.round(box.height * 2));
    fs.writeFileSync(path.join(shots, 'report-picture.png'), picture);

    // The print dialog itself is the browser's; its page is what Chromium's PDF shows.
    await page.evaluate(() => { window.print = () => undefined; });
    await screen.getByRole('button', { name: '导出PDF' }).click();
    // The export puts a copy of the sheet under `#print-root`. The PDF must wait for it, or it
    // could be made before there is anything to print.
    await expect.poll(() => page.locator('#print-root .report-sheet').count()).toBe(1);
    const pdf = await page.pdf({ format: 'A4', printBackground: true, preferCSSPageSize: true });
    fs.writeFileSync(path.join(shots, 'report.pdf'), pdf);
    const { text } = await pdfText(pdf);
    for (const words of [NAME, '禾舒身体顾问', `${daysAgo(29)} 至 ${daysAgo(0)}`, '超重', '打印日期']) expect(text).toContain(words);

    // The month picker: this month runs from its first day to today.
    await screen.locator('.member-report__period').click();
    // `nth` counts from 0, so this is the second entry of the picker.
    await page.locator('.van-picker-column__item').nth(1).click();
    await page.getByRole('button', { name: '确认' }).click();
    // `Number` drops the leading zero, so month 03 is expected as 3.
    await expect.poll(() => screen.locator('.member-report__period-value').innerText()).toBe(`${daysAgo(0).slice(0, 4)}年${Number(daysAgo(0).slice(5, 7))}月`);
    // The first eight characters hold year, month and both hyphens; adding 01 gives the first day
    // of the month.
    await expect.poll(() => sheet.locator('.report-sheet__meta').first().innerText()).toBe(`报告周期：${daysAgo(0).slice(0, 8)}01 至 ${daysAgo(0)}`);
  });

  it('prints every line of a long report in full, on as many pages as it takes, with ranges as the guideline writes them', async () => {
    const LONG = '13966660020';
    addMember(e2e, { id: LONG, title: '周建红', age: 52 });
    await storeAnswers(e2e, LONG, daysAgo(2), { height: '158', weight: '82', waist: '96', hipline: '101' });
    // Values outside their ranges, so the exam rows carry an arrow: ALT 41 is just above 40, and
    // UA 430 is above 357.
    await storeAnswers(e2e, LONG, daysAgo(2), { exam_sbp: '152', exam_dbp: '96', exam_alt: '41', exam_ua: '430', exam_tc: '6.6', exam_tg: '2.9', exam_ldl: '4.4', exam_hdl: '0.9', exam_fpg: '7.4' });
    const token = await e2e.adminToken();
    for (const category of ['body_risk_member_consultant', 'disease_risk_member_consultant']) {
      expect(await e2e.api(`health/health_risk?action=evaluate&category=${category}&base_user_id=${LONG}&date_time=${daysAgo(0)}&token=${token}`)).toMatchObject({ code: 0 });
    }
    const reply = await e2e.api(`health/health_summary?action=report&base_user_id=${LONG}&token=${token}`);
    const data = reply.data as MemberReport;
    // The expected lines come from the report's own data, not from texts copied into the test, so
    // rewording the advice does not break it. Empty advice is dropped, as it would print no line.
    const advice = [...data.scales.map((x) => x.advice), ...data.risks.flatMap((g) => g.risks.map((r) => r.advice))].filter(Boolean);
    // Lines far longer than a printed column, so a clipped or one-line print would lose them.
    expect(advice.filter((a) => a.length > 40).length).toBeGreaterThanOrEqual(3);

    const { page } = await e2e.newPhone();
    await page.setViewportSize({ width: 375, height: 812 });
    await signInByToken(e2e, page);
    await page.goto(`${e2e.baseUrl}#/pages/health/health_summary/report?base_user_id=${LONG}`);
    const screen = await expectRoute(page, 'pages/health/health_summary/report');
    const ranges = () => screen.locator('.report-exam tr').allInnerTexts();
    // The cells of a row come back separated by white space, which `\s+` allows for; the rest of
    // each row must match from start to end.
    await expect.poll(ranges).toEqual(expect.arrayContaining([expect.stringMatching(/^谷丙转氨酶（ALT）\s+41U\/L ↑\s+正常 7～40$/), expect.stringMatching(/^血尿酸（UA）\s+430μmol\/L ↑\s+正常 ≤357$/)]));
    // Catches floating-point tails such as 1.1000000000000001 in a printed range or value.
    expect((await ranges()).join('\n')).not.toMatch(/\d\.\d*0+1\b/);

    await page.evaluate(() => { window.print = () => undefined; });
    await screen.getByRole('button', { name: '导出PDF' }).click();
    const copy = page.locator('#print-root .report-sheet');
    await expect.poll(() => copy.count()).toBe(1);
    // Switches to the print styles before anything is measured; the screen styles would give other
    // sizes and overflow.
    await page.emulateMedia({ media: 'print' });
    // Each printed line of advice shows all of its text: nothing hidden, cut or ended with "…".
    const lines = await page.locator('#print-root .report-line').evaluateAll((els) => els.map((el) => {
      const style = getComputedStyle(el);
      // Content larger than its box means that part of the text is cut off. Ellipsis and line
      // clamp are read separately, because those styles can shorten a line by design.
      return { text: el.textContent ?? '', clipped: el.scrollHeight > el.clientHeight || el.scrollWidth > el.clientWidth, ellipsis: style.textOverflow === 'ellipsis', clamp: style.getPropertyValue('-webkit-line-clamp') };
    }));
    // Sorting both sides ignores the order but still counts repeats, so advice given twice must be
    // printed twice. `advice` is copied first because `sort` changes the array in place.
    expect(lines.map((l) => l.text).sort()).toEqual([...advice].sort());
    expect(lines.filter((l) => l.clipped || l.ellipsis || (l.clamp !== 'none' && l.clamp !== ''))).toEqual([]);
    // A zoom of 1 means that the long report was not shrunk to fit; it has to run on to further
    // pages instead.
    expect(await page.locator('#print-root').evaluate((el) => getComputedStyle(el).zoom)).toBe('1');

    const pdf = await page.pdf({ format: 'A4', printBackground: true, preferCSSPageSize: true });
    fs.writeFileSync(path.join(shots, 'report-long.pdf'), pdf);
    const { pages, text } = await pdfText(pdf);
    expect(pages).toBeGreaterThan(1);
    const printed = flat(text);
    // Both sides lose their white space, so a line break in the print does not matter. `printedAs`
    // also accepts a radical in place of each ideograph, because NFKC leaves some of them, such as
    // ⻛, unchanged.
    for (const line of advice) expect(printed).toMatch(printedAs(line));
    // "…" comes out of the font as three full stops.
    expect(printed).not.toMatch(/…|\.\.\./);
    for (const range of ['正常 7～40', '正常 ≤357']) expect(printed).toMatch(printedAs(range));
  });

  it('says so in one line where a member has nothing recorded', async () => {
    addMember(e2e, { id: '13966660019', title: '空白会员', age: 30 });
    const { page } = await e2e.newPhone();
    await signInByToken(e2e, page);
    await page.goto(`${e2e.baseUrl}#/pages/health/health_summary/report?base_user_id=13966660019`);
    const screen = await expectRoute(page, 'pages/health/health_summary/report');
    // Nothing is stored for this member, so each section must give its own notice, in this order
    // and with no others.
    await expect.poll(() => screen.locator('.report-empty').allInnerTexts()).toEqual([
      '本期没有体重记录。', '本期没有饮水记录。', '本期没有睡眠记录。', '暂无体检记录。', '暂无风险评估记录。',
    ]);
    // Without records no empty chart may be drawn, and the three scales must show their
    // placeholder instead of a value.
    expect(await screen.locator('canvas').count()).toBe(0);
    expect(await screen.locator('.report-scale__none').count()).toBe(3);
  });
});
