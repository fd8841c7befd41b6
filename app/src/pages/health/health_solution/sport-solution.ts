import { enc } from '../../../common/util';

/** One exercise option of a plan day, as the backend lists it. */
export interface SportPlan {
  title: string;
  time: string;
  heart: string;
  speed: string;
  time_date: string;
}

/** A node of the guides' option tree. */
export interface SportOption {
  id: string;
  title: string;
  img: string;
  content: string;
  sub: SportOption[];
}

/** The exercises that have a guide screen, by plan title. */
export const GUIDES: Record<string, string> = {
  散步: '/pages/health/health_solution/sport_solution_walk',
  健走: '/pages/health/health_solution/sport_solution_healthwalk',
  瑜伽: '/pages/health/health_solution/sport_solution_yoga',
};

/** The guide route of a plan record with its values, or '' when its exercise has no guide. */
export function guideUrl(plan: SportPlan): string {
  const route = Object.hasOwn(GUIDES, plan.title) ? GUIDES[plan.title] : '';
  if (!route) return '';
  return `${route}?time=${enc(plan.time)}&heart=${enc(plan.heart)}&speed=${enc(plan.speed)}`;
}

/** The fixed rows of the plan around the day's options. */
export const FIXED_ROWS = {
  warm: { label: '一、热身运动:', time: '5-7分钟', url: '/pages/health/health_solution/sport_solution_other?id=warm_soprt&title=热身' },
  stretch: { label: '三、拉伸运动:', time: '5-7分钟', url: '/pages/health/health_solution/sport_solution_other?id=stretching_sport&title=拉伸' },
  auxiliary: { label: '四、辅助运动:', time: '12-15分钟', url: '/pages/health/health_solution/sport_solution_other?id=auxiliary_sport&title=辅助' },
} as const;

export type NextCycle = { kind: 'none' } | { kind: 'generate' } | { kind: 'wait'; day: string };

/**
 * What the next-cycle control offers, from all of the member's plan records (latest day first)
 * and today; `toDate` turns a time text into YYYY-MM-DD.
 */
export function nextCycle(plans: SportPlan[], today: string, toDate: (text: string) => string): NextCycle {
  const latest = plans[0];
  if (!latest) return { kind: 'none' };
  const day = toDate(latest.time_date);
  return day <= today ? { kind: 'generate' } : { kind: 'wait', day };
}

/** The relative route of a yoga sequence, carrying its own description. */
export function yogaSequenceUrl(option: Pick<SportOption, 'id' | 'content' | 'title'>): string {
  return `./sport_solution_yoga_other?id=${enc(option.id)}&content=${enc(option.content)}&title=${enc(option.title)}`;
}

/**
 * The pictures of a move: its own, or its parts' when it has none of its own. A part without a
 * picture keeps its place (the placeholder shows), so the steps stay in order.
 */
export function movePictures(option: Pick<SportOption, 'img' | 'sub'>): string[] {
  if (option.img) return [option.img];
  return (option.sub ?? []).map((s) => s.img ?? '');
}

/** Rich text shown as plain text (the guides show the pace without markup). */
export function plainText(html: string): string {
  if (!html) return '';
  return new DOMParser().parseFromString(html, 'text/html').body.textContent?.trim() ?? '';
}
