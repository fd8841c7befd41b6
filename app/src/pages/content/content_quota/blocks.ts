/** The fields of an indicator that its page shows. */
export interface Quota {
  title?: string;
  content?: string;
  normal?: string;
  high?: string;
  high_unscramble?: string;
  low?: string;
  low_unscramble?: string;
  explain?: string;
  low_explain?: string;
  careful?: string;
  advise?: string;
}

export interface QuotaBlocks {
  name: boolean;
  definition: boolean;
  normal: boolean;
  high: boolean;
  low: boolean;
  /** The term explanations to show, in order; none means no terms block. */
  terms: string[];
  careful: boolean;
  advise: boolean;
}

const filled = (text: string | undefined): text is string => !!text;

/**
 * Which blocks of the indicator page show for a reading state: a high reading shows only the high
 * side, a low one only the low side, a normal (or no) state both; any other state neither.
 */
export function quotaBlocks(q: Quota | null, status: string): QuotaBlocks {
  const both = status === 'normal' || status === '';
  const highSide = both || status === 'high';
  const lowSide = both || status === 'low';
  const terms: string[] = [];
  if (q) {
    if (both) terms.push(...[q.explain, q.low_explain].filter(filled));
    else if (status === 'high' && filled(q.explain)) terms.push(q.explain);
    else if (status === 'low' && filled(q.low_explain)) terms.push(q.low_explain);
  }
  return {
    name: filled(q?.title),
    definition: filled(q?.content),
    normal: filled(q?.normal),
    high: highSide && filled(q?.high),
    low: lowSide && filled(q?.low),
    terms,
    careful: filled(q?.careful),
    advise: filled(q?.advise),
  };
}
