import type { SqlRow } from '../../platform/sql/SqlDriver';
import type { RecordSession } from '../records';

/**
 * The attendance records' download as their list calls it. Kept apart from the provider,
 * which reads the list's state names, so that the two modules do not import each other.
 */
export interface AttendanceDownload {
  getAbsenceRequestReport(statuses: readonly SqlRow[] | null, s: RecordSession): Promise<void>;
}
