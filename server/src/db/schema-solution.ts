import type { Generated } from 'kysely';
import type { MealPlan } from '../domain/diet-plan.js';

/* Generated plans: the meals of the diet plan and the days of the water plan. */

export interface HealthSolutionDietTable extends Omit<MealPlan, 'type'> {
  id: string;
  base_user_id: string;
  /** The member-menu plan category the meals belong to. */
  category: string;
  soultion_category: string;
  type: string;
}

export interface HealthSolutionWaterTable {
  id: string;
  base_user_id: string;
  category: string;
  title: string;
  content: string;
  time_date: string;
  sort_int: number | null;
}

declare module './database.js' {
  interface Tables {
    health_solution_diet: HealthSolutionDietTable;
    health_solution_water: HealthSolutionWaterTable;
  }
}

declare module './schema.js' {
  interface BaseUserTable {
    /** End day of the member's current diet cycle (YYYY-MM-DD), empty before the first. */
    solution_end_time: Generated<string>;
  }
}
