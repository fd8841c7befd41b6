/* The words the console and its exports use for the stored codes of an answer. */

/** The compliance mark: "true" met the guideline, "flase" (the stored spelling) missed it. */
export function verdictTitle(isGuide: string): string {
  return isGuide === 'true' ? '达标' : isGuide === 'flase' ? '未达标' : '';
}

const STATUS_TITLES: Record<string, string> = { high: '偏高', low: '偏低', normal: '正常' };

/** A reading's state, in the words the app's abnormal tags use. */
export function statusTitle(status: string): string {
  return Object.hasOwn(STATUS_TITLES, status) ? STATUS_TITLES[status]! : status;
}
