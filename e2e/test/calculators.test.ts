/*
 * Drives the health calculators through a real browser as a signed-in user. One long test walks
 * from the workbench to the catalogue and on through the calculators, comparing dialog texts for
 * fixed inputs. All blocks share one page and one session: a block opens an entry from the
 * catalogue, gets the new screen's locator, submits values, reads the dialog or toast, and returns
 * to the catalogue for the next block. A step that fails therefore stops everything after it.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signIn, topScreen, useApp } from './harness.js';

const e2e = useApp();
const ROUTE = 'pages/office/office_calculator/';

const route = (page: Page) => topScreen(page).getAttribute('data-route');
/**
 * Matching is exact but not necessarily unique: on the running screen 体重： labels two inputs, so
 * callers there must narrow the result with first() or nth() before filling it.
 */
const field = (screen: Locator, label: string) => screen.getByLabel(label, { exact: true });
const dialogLines = (screen: Locator) => screen.locator('.result-dialog__line').allInnerTexts();

/** Opens an entry of a catalogue group, opening the group's panel first when it is closed. */
async function openEntry(page: Page, group: string, entry: string, expectedRoute: string): Promise<Locator> {
  const list = topScreen(page);
  // Precondition: the catalogue is already on top. This is read once without polling, because
  // backToCatalogue has waited for the route before the next call.
  expect(await list.getAttribute('data-route')).toBe(`${ROUTE}list`);
  const panel = list.locator('.calc-list__group').filter({ hasText: group });
  const head = panel.getByRole('button', { name: group });
  // Clicking unconditionally would close a group that is already open, and groups such as 其他计算 are
  // used several times in the run.
  if ((await head.getAttribute('aria-expanded')) !== 'true') await head.click();
  // An exact name keeps a short entry such as 体重 from matching a longer name that contains it.
  await panel.getByRole('button', { name: entry, exact: true }).click();
  // The screen may be taken only after the route has changed; before that, the top screen can
  // still be the catalogue.
  await expect.poll(() => route(page)).toBe(`${ROUTE}${expectedRoute}`);
  return topScreen(page);
}

async function submit(screen: Locator, name = '提交', index = 0): Promise<void> {
  // The index picks among buttons of the same name, counted from zero in document order; screens
  // with two forms need it.
  await screen.getByRole('button', { name, exact: true }).nth(index).click();
}

async function expectDialog(screen: Locator, lines: string[]): Promise<void> {
  await expect.poll(() => screen.locator('.result-dialog').isVisible()).toBe(true);
  expect(await screen.locator('.result-dialog__title').innerText()).toBe('计算结果');
  // The whole array is compared, so an additional, missing or reordered line fails. That is how
  // the tests prove a warning line is absent.
  await expect.poll(() => dialogLines(screen)).toEqual(lines);
}

async function expectToast(page: Page, text: string): Promise<void> {
  // Takes the last visible toast, so an older one still fading out does not decide the result.
  await expect.poll(() => page.locator('.van-toast:visible').last().innerText()).toBe(text);
  // Let it go so that a later toast is not confused with this one.
  await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 4000 }).toBe(0);
}

async function continueCalculating(screen: Locator): Promise<void> {
  await screen.getByRole('button', { name: '继续计算' }).click();
  // Waits for the dialog to go, so the following checks and fills act on the form beneath it.
  await expect.poll(() => screen.locator('.result-dialog').isVisible()).toBe(false);
}

async function backToCatalogue(page: Page, screen: Locator): Promise<void> {
  await screen.getByRole('button', { name: '返回工具箱' }).click();
  await expect.poll(() => route(page)).toBe(`${ROUTE}list`);
}

describe('health calculators', () => {
  it('opens from the Workbench and computes on every calculator screen', async () => {
    const { page } = await e2e.newPhone();
    await page.goto(e2e.baseUrl);
    await signIn(page);
    await page.getByRole('button', { name: '工作台' }).click();
    await topScreen(page).getByRole('button', { name: '健康计算器' }).click();
    await expect.poll(() => route(page)).toBe(`${ROUTE}list`);
    expect(page.url()).toContain(`#/${ROUTE}list?id=calculator_tool_work_consultant`);
    const list = topScreen(page);
    expect(await list.locator('.page-header__title').innerText()).toBe('健康计算器');
    // Compares the group titles in order, so moving a group in the catalogue breaks this as much
    // as renaming it.
    expect(await list.locator('.calc-list__title').allInnerTexts()).toEqual(['身体标准计算', '女性形体美身材计算', '男性标准三围计算', '人体计算', '其他计算', '单位换算']);
    const pictures = list.locator('.calc-list__img');
    // An image that failed to load or is still loading has a naturalWidth of 0, hence the polling.
    await expect.poll(() => pictures.evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0))).toBe(true);

    // detial_body: the sex is required, inputs are rewritten, "继续计算" keeps the sex.
    let screen = await openEntry(page, '身体标准计算', '腰臀比', 'detial_body');
    expect(await screen.locator('.page-header__title').innerText()).toBe('腰臀比');
    await submit(screen);
    await expectToast(page, '请输入正确数据');
    await field(screen, '腰围：').fill('85');
    await field(screen, '臀围：').fill('100');
    // Both measurements are filled in now, so the same toast as for the empty form can only be
    // about the missing sex.
    await submit(screen);
    await expectToast(page, '请输入正确数据');
    await screen.getByRole('radio', { name: '女' }).click();
    await submit(screen);
    // 0.85 itself is raised for a woman, as the guideline counts it.
    await expectDialog(screen, ['标准WHR<0.85', '经过计算，您的WHR为：0.85', '可判断您属于中心肥胖']);
    // Submitting rewrote the typed 85 with one decimal, as 85.0.
    expect(await field(screen, '腰围：').inputValue()).toBe('85.0');
    await continueCalculating(screen);
    expect(await field(screen, '腰围：').inputValue()).toBe('');
    expect(await field(screen, '臀围：').inputValue()).toBe('');
    expect(await screen.getByRole('radio', { name: '女' }).getAttribute('aria-checked')).toBe('true');
    // The sex is not chosen again here; the kept radio is enough for the second calculation. 84 /
    // 100 = 0.84 lies below 0.85, so the verdict flips.
    await field(screen, '腰围：').fill('84');
    await field(screen, '臀围：').fill('100');
    await submit(screen);
    await expectDialog(screen, ['标准WHR<0.85', '经过计算，您的WHR为：0.84', '可判断您不属于中心肥胖']);
    await backToCatalogue(page, screen);

    // detial_body_four keeps two decimals.
    screen = await openEntry(page, '人体计算', '基础代谢率', 'detial_body_four');
    await screen.getByRole('radio', { name: '男' }).click();
    await field(screen, '体重：').fill('60');
    await field(screen, '身高：').fill('170.26');
    await field(screen, '年龄：').fill('30');
    await submit(screen);
    await expectDialog(screen, ['经过计算，您的基础代谢率为1535.10']);
    // With one decimal, as on the waist-hip screen, this would read 170.3. The second decimal has
    // to survive the submit.
    expect(await field(screen, '身高：').inputValue()).toBe('170.26');
    await backToCatalogue(page, screen);

    // detial_body_two: the calorie calculator refuses a 15-year-old, takes 17.5.
    screen = await openEntry(page, '人体计算', '男性卡路里', 'detial_body_two');
    await field(screen, '年龄：').fill('15');
    await field(screen, '体重：').fill('60');
    await submit(screen);
    // Being too young gives no toast: the dialog still opens, with the age notice first and --
    // where the number would be.
    await expectDialog(screen, ['该计算器适合18岁以上的男性青年', '经过计算，您每日所需消耗的卡路里为--J，如果低于这个值，您的身体可能会出现肥胖的风险']);
    await continueCalculating(screen);
    await field(screen, '年龄：').fill('17.5');
    await field(screen, '体重：').fill('60');
    await submit(screen);
    // At 17.5 the notice line is gone and the figure is filled in.
    await expectDialog(screen, ['经过计算，您每日所需消耗的卡路里为1592.00J，如果低于这个值，您的身体可能会出现肥胖的风险']);
    await backToCatalogue(page, screen);

    // detial_people: the sex comes from the catalogue; values are shown unrounded.
    screen = await openEntry(page, '女性形体美身材计算', '体重', 'detial_people');
    await field(screen, '身高：').fill('165');
    await field(screen, '体重：').fill('50');
    await submit(screen);
    // The tail of 52.650000000000006 is a remainder of binary floating point. Rounding the target
    // weight for display would break this line, while the entered weight is shown with one
    // decimal, as 50.0.
    await expectDialog(screen, ['您的实际体重为50.0Kg', '经过计算，您的形体美体重应为52.650000000000006Kg']);
    await backToCatalogue(page, screen);
    screen = await openEntry(page, '女性形体美身材计算', '身体比例值', 'detial_people');
    await field(screen, '上半身：').fill('61.8');
    await field(screen, '下半身：').fill('100');
    await submit(screen);
    // 61.8 / 100 = 0.618, the golden section the verdict speaks of.
    await expectDialog(screen, ['您的身体比例值为0.618', '经过计算，可判断您黄金分割身材']);
    await backToCatalogue(page, screen);

    // detial_unit: each direction checks its own input; "继续计算" empties both.
    screen = await openEntry(page, '单位换算', '总血清胆固醇', 'detial_unit');
    expect(await screen.locator('.page-header__title').innerText()).toBe('总血清胆固醇');
    await screen.getByPlaceholder('mg/dl').fill('200');
    // Index 1 is the button of the mmol/l direction, whose input is still empty; the 200 in the
    // other field must not satisfy it.
    await submit(screen, '计算', 1);
    await expectToast(page, '请输入正确数据');
    await submit(screen, '计算', 0);
    await expectDialog(screen, ['mg/dl→mmol/l', '计算结果: 5.17200 mmol/l']);
    await continueCalculating(screen);
    expect(await screen.getByPlaceholder('mg/dl').inputValue()).toBe('');
    // Feeds the first result back: 200 became 5.172, a factor of 0.02586, and 5.172 / 0.02586 is
    // 200 again. An input rounded to 5.2 would give about 201.08 instead.
    await screen.getByPlaceholder('mmol/l').fill('5.172');
    await submit(screen, '计算', 1);
    await expectDialog(screen, ['mmol/l→mg/dl', '计算结果: 200.00000 mg/dl']);
    await backToCatalogue(page, screen);

    // detial_other: blood alcohol.
    screen = await openEntry(page, '其他计算', '血液酒精浓度', 'detial_other');
    await field(screen, '饮酒者体重：').fill('70');
    await field(screen, '饮酒量：').fill('100');
    await field(screen, '酒精含量：').fill('40');
    await submit(screen);
    // The figure and the driving verdict share one line, so this checks the calculation and the
    // chosen wording together; the lighter case below gets the other wording.
    await expectDialog(screen, ['经过计算，您血液酒精浓度为60.95mg/100ml，超过国家标准，不可以开车，属于饮酒开车']);
    await continueCalculating(screen);
    expect(await field(screen, '饮酒者体重：').inputValue()).toBe('');
    await field(screen, '饮酒者体重：').fill('100');
    await field(screen, '饮酒量：').fill('50');
    await field(screen, '酒精含量：').fill('37.5');
    await submit(screen);
    await expectDialog(screen, ['经过计算，您血液酒精浓度为20.00mg/100ml，低于国家标准，可以开车，属于正常驾驶']);
    await backToCatalogue(page, screen);

    // detial_other_run: each method works with the other's fields empty.
    screen = await openEntry(page, '其他计算', '跑步卡路里消耗量', 'detial_other_run');
    expect(await screen.locator('.page-header__title').innerText()).toBe('跑步卡路里消耗量');
    // Index 0 submits the method using weight, time and speed; index 1 submits the one using
    // weight and distance.
    await submit(screen, '提交', 0);
    await expectToast(page, '请输入正确数据');
    await field(screen, '体重：').nth(1).fill('60');
    await field(screen, '距离：').fill('5');
    await submit(screen, '提交', 1);
    // 60 kg over 5 km gives 310.80, which is 1.036 per kilogram and kilometre.
    await expectDialog(screen, ['经过计算，您跑步时卡路里的消耗量为310.80KJ']);
    await continueCalculating(screen);
    expect(await field(screen, '距离：').inputValue()).toBe('');
    // The second weight field was filled before; this method reads its own, the first.
    await field(screen, '体重：').first().fill('60');
    await field(screen, '时间：').fill('30');
    await field(screen, '速度：').fill('2');
    await submit(screen, '提交', 0);
    await expectDialog(screen, ['经过计算，您跑步时卡路里的消耗量为27000.00KJ']);
    await backToCatalogue(page, screen);

    // detial_other_oxygen: "继续计算" keeps the sex.
    screen = await openEntry(page, '其他计算', '最大摄氧量', 'detial_other_oxygen');
    await field(screen, '时间：').fill('600');
    await submit(screen);
    await expectToast(page, '请输入正确数据');
    await screen.getByRole('radio', { name: '男' }).click();
    // The time is not typed again: the refused submit left 600 in place, and choosing the sex was
    // all that was lacking.
    await submit(screen);
    await expectDialog(screen, ['经过计算，您的最大摄氧量为38.02ml/kg/min']);
    await continueCalculating(screen);
    expect(await field(screen, '时间：').inputValue()).toBe('');
    expect(await screen.getByRole('radio', { name: '男' }).getAttribute('aria-checked')).toBe('true');
    await screen.getByRole('radio', { name: '女' }).click();
    await field(screen, '时间：').fill('600');
    await submit(screen);
    // The same 600 gave 38.02 for a man, so the difference comes from the sex alone.
    await expectDialog(screen, ['经过计算，您的最大摄氧量为35.74ml/kg/min']);
    await backToCatalogue(page, screen);
  });
});
