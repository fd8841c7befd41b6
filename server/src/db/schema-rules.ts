/* The rule set stored advice was worked out under. */

export interface RuleSetTable {
  /** One row: "rules". */
  id: string;
  /** Content hash of the rule set. */
  hash: string;
  /** When advice was last worked out under it. */
  time_date: string;
}

declare module './database.js' {
  interface Tables {
    rule_set: RuleSetTable;
  }
}
