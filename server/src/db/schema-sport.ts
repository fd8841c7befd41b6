/* The members' exercise plans: one row per exercise option of a plan day. */

export interface HealthSolutionSportTable {
  id: string;
  /** The exercise; 散步, 健走 and 瑜伽 have guide screens in the app. */
  title: string;
  /** Duration, as shown ("30分钟"). */
  time: string;
  /** Target heart rate, as shown ("105-125次/分钟"). */
  heart: string;
  /** Reference pace, HTML. */
  speed: string;
  /** The plan day, YYYY-MM-DD 00:00:00. */
  time_date: string;
  /** The plan category (member menu entry). */
  category: string;
  base_user_id: string;
  /** Which cycle of the member's plans the day belongs to, from 1. */
  cycle_int: number | null;
  /** Order of the options within the day. */
  sort_int: number | null;
}

declare module './database.js' {
  interface Tables {
    health_solution_sport: HealthSolutionSportTable;
  }
}
