import type { RecordSession } from '../records';

/** What a teacher's download asks for; an unset one is the first open month, or the stored period. */
export interface MonthlyDownload {
  readonly idPeriod?: string | null;
  /** The name of the period asked for; without it the school's stored periods name it. */
  readonly periodName?: string | null;
  readonly monthId?: string | null;
  readonly monthName?: string | null;
}

/**
 * The monthly results' download as their list calls it. Kept apart from the provider,
 * which reads the stored months, so that the list and the provider do not import each other.
 */
export interface MonthlyGradeDownload {
  getStudentMonthlyGrade(ask: MonthlyDownload, s: RecordSession): Promise<void>;
}
