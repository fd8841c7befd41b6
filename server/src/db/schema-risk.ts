/* Health risks inferred from a member's stored answers. */

/** One inferred risk of a member, risk category and day. */
export interface HealthRiskTable {
  id: string;
  title: string;
  /** The explanation, ending with the guideline the inference follows. */
  remark: string;
  /** The risk category (base_category id under risk_member_consultant). */
  category: string;
  /** The member. */
  base_user_id: string;
  /** The evaluated day, YYYY-MM-DD 00:00:00. */
  time_date: string;
  /** Id of the rule that produced it. */
  rule: string;
  /** The guideline the rule follows. */
  guideline: string;
  sort_int: number | null;
}

declare module './database.js' {
  interface Tables {
    health_risk: HealthRiskTable;
  }
}
