/** The member health report: one reply holding everything the report page draws. */

/** One band of a guideline scale, [min, max). */
export interface ReportBand {
  min: number;
  /** Null for the open top band. */
  max: number | null;
  label: string;
  /** The band meets the guideline. */
  ok: boolean;
}

/** A body measure placed on its guideline scale. */
export interface ReportScale {
  id: string;
  title: string;
  unit: string;
  /** The latest reading up to the period's end; null when none was recorded. */
  value: number | null;
  /** Day of that reading. */
  day: string;
  bands: ReportBand[];
  /** Index of the band holding the value; -1 without a value. */
  band: number;
  /** The guidance of the value's band, one line. */
  advice: string;
  guideline: string;
}

export interface ReportSeries {
  id: 'weight' | 'water' | 'sleep';
  title: string;
  unit: string;
  days: string[];
  values: number[];
  /** The guideline amount drawn beside the values, when the measure has one. */
  goal: number | null;
}

export interface ReportLogCount {
  id: string;
  title: string;
  days: number;
}

export interface ReportReading {
  title: string;
  value: string;
  unit: string;
  status: 'high' | 'low';
  /** The normal range as the guidance rules state it, e.g. "<5.2" or "3.9～6.1". */
  range: string;
}

export interface ReportRisk {
  title: string;
  advice: string;
  guideline: string;
  /** 3 a diagnosis or a finding at diagnostic level, 2 a raised risk, 1 a habit to watch. */
  level: number;
}

export interface ReportRiskGroup {
  id: string;
  title: string;
  /** The day the risks were evaluated. */
  day: string;
  risks: ReportRisk[];
}

export interface ReportTargets {
  /** The day whose plans are shown. */
  day: string;
  energy_kcal: number | null;
  water_ml: number | null;
  sport_minutes: number | null;
}

export interface MemberReport {
  member: { id: string; title: string; age_int: number | null; img: string };
  period: { from: string; to: string };
  /** The day the report was made. */
  printed: string;
  scales: ReportScale[];
  series: ReportSeries[];
  logs: ReportLogCount[];
  exam: { day: string; readings: ReportReading[] } | null;
  risks: ReportRiskGroup[];
  targets: ReportTargets;
}
