import { getFromTaxonomiesTableWhereName } from '../../core/db/referenceReads';
import { log } from '../../core/log';
import { EnumStatus } from '../../core/net/EnumStatus';
import { prefs } from '../../core/prefs/prefs';
import { SchoolKeys } from '../../core/prefs/prefKeys';
import { GlobalProvider } from '../../core/state/GlobalProvider';
import type { SqlRow } from '../../platform/sql/SqlDriver';
import { RecordListProvider } from '../records';
import { currentSession, ownerOf, type RecordSession } from '../records';
import type { AttendanceDownload } from './attendanceDownload';
import { statesByTid } from './attendanceLists';
import { setResponseAbsenceReportRequest } from './attendanceParsers';
import { attendanceAddress, attendanceStampPairs } from './attendanceRequests';

/** The attendance report's app-wide state: its paging status and its download. */
export class AbsenceRequestReportProvider extends RecordListProvider implements AttendanceDownload {
  /**
   * Brings the attendance records changed since the newest stored stamp into
   * `AbsenceRequestReport`, for the session a list opened with; never fails. A teacher's
   * answer names states by id only: they are named from the given "abs_states" terms, or,
   * without them, from the school's own stored terms, so the summary can show them.
   */
  getAbsenceRequestReport(
    statuses: readonly SqlRow[] | null = null,
    s: RecordSession = currentSession(),
  ): Promise<void> {
    return this.quietly(async () => {
      const teacher = s.userType === 'teacher';
      const stamp = await this.db.lastChangeFromDB('AbsenceRequestReport', attendanceStampPairs(s));
      const url = attendanceAddress(s, stamp);
      log.debug('requestURL ' + url);
      const answer = await this.getData(url);
      if (answer.status !== EnumStatus.COMPLETED) return;
      const terms =
        teacher && (!statuses || statuses.length === 0)
          ? await getFromTaxonomiesTableWhereName(this.db, 'abs_states')
          : statuses;
      await setResponseAbsenceReportRequest(
        answer.response,
        s.schoolId,
        ownerOf(s),
        teacher
          ? {
              course: s.course,
              periodName: prefs.schoolString(SchoolKeys.period) ?? '',
              periodId: s.period,
              states: statesByTid(terms),
              semester: GlobalProvider.openSemester['sName'],
            }
          : null,
        this.db,
      );
    });
  }
}
