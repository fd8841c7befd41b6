/*
 * Stores answers for a 30-year-old pregnant member, has the server work out her sport plan, then
 * opens it from her profile and checks the wording of both options.
 */
import { describe, expect, it } from 'vitest';
import { addMember, dayText, expectRoute, signInByToken, storeAnswers, topScreen, useApp } from './harness.js';

const e2e = useApp();
const MEMBER = '13977789901';

describe('sport plan of a pregnant member', () => {
  it('offers no yoga and no heart rate from her age: seated cycling and her perceived exertion instead', async () => {
    addMember(e2e, { id: MEMBER, title: '孕期会员', age: 30 });
    const token = await e2e.adminToken();
    await storeAnswers(e2e, MEMBER, dayText(), { menses_state: '正在怀孕', sport_is: '是', sport_days: '3～4天', sport_minutes: '30', height: '162', weight: '58' });
    // The plan request must succeed before the page is opened, so a server failure shows up here
    // and not as a missing text later.
    expect(await e2e.api(`health/health_solution_sport?action=sport&token=${token}&base_user_id=${MEMBER}`)).toMatchObject({ code: 0 });

    const { page } = await e2e.newPhone();
    await signInByToken(e2e, page);
    await page.goto(`${e2e.baseUrl}#/pages/base/base_user/detail?id=${MEMBER}`);
    await topScreen(page).locator('.member-profile__tile-title', { hasText: '运动方案' }).click();
    const plan = await expectRoute(page, 'pages/health/health_solution/sport_solution');
    // The cycling option has no guide of its own, so no title line; its pace row names it.
    await expect.poll(() => plan.locator('.sport-plan__title').allInnerTexts()).toEqual(['1、健走:']);
    const options = await plan.locator('.sport-plan__option').allInnerTexts();
    expect(options).toHaveLength(2);
    expect(options[1]).toContain('固定自行车');
    expect(options[1]).toContain('不宜做前屈和扭转动作');
    // Both options must explain that 220−age isn't used (it would give 190 at 30) and show no 次/分钟
    // figure. The pattern includes the colon, so it refuses yoga as a heading, not every mention
    // of the word.
    for (const text of options) {
      expect(text).toContain('孕期不按“220−年龄”估算心率');
      expect(text).not.toMatch(/次\/分钟|瑜伽:/);
    }
  });
});
