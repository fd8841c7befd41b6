import { buildWeek, dayLabel, dayRange, type WeekEntry } from '../components/plan-week';
import { switchTab } from '../platform/navigate';
import { confirm } from '../platform/ui';
import { util } from './util';

/* What the diet, sport and water plan screens share: the week strip and the queries of their plan lists. */

/** A plan table's entries of one day (its range, `choiceTime`), for a plan category and a member, in plan order. */
export const planDayQuery = (category: string, member: string, range: string) =>
  ({ category, base_user_id: member, time_date: range, sort_field: 'sort_int', sort_order: 'asc', limit: 1000 }) as const;

/** Every entry of a member's plan, newest first: whether, and from when, a next cycle may be made. */
export const allPlansQuery = (member: string) => ({ base_user_id: member, sort_field: 'time_date', sort_order: 'desc', limit: 1000 }) as const;

export interface PlanWeekState {
  id: string;
  base_user_id: string;
  /** The picked day's label (MM-DD) and its range. */
  data: string;
  choiceTime: string;
  timeValues: WeekEntry[];
}

/** Reads the plan screen's query (its category and member) and draws the week from today; today, to show first. */
export function startPlanWeek(state: PlanWeekState, query: Record<string, string | undefined>): string {
  state.id = query.id ?? '';
  state.base_user_id = query.base_user_id ?? '';
  const today = util.util_time('date', '');
  state.timeValues = buildWeek(today);
  return today;
}

/** Shows the picked day of the strip. */
export function showPlanDay(state: PlanWeekState & { day?: string }, day: string): void {
  if ('day' in state) state.day = day;
  state.data = dayLabel(day);
  state.choiceTime = dayRange(day);
}

/** Where a plan's cycles stand: none made yet, the current one still running until `day`, or a next one may be made. */
export type CycleStep = { kind: 'none' } | { kind: 'wait'; day: string } | { kind: 'generate' };

/** What 下一周期 says and does for a plan (`what`: 饮食方案, 运动方案, 饮水方案); `generate` makes the next cycle. */
export async function askNextCycle(step: CycleStep, what: string, generate: () => void): Promise<void> {
  if (step.kind === 'none') {
    if (await confirm({ title: '提示', content: `您之前还未生成过${what}，可能收集模块资料还未添加完全，是否前往添加？` })) switchTab('/pages/work');
  } else if (step.kind === 'wait') {
    await confirm({ title: '提示', content: `当前周期的${what}还未执行完，请在${step.day}生成方案！`, showCancel: false });
  } else if (await confirm({ title: '提示', content: `是否生成下一周期的${what}？` })) {
    generate();
  }
}
