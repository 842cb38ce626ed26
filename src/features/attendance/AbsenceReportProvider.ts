import { getFromTaxonomiesTableWhereName } from '../../core/db/referenceReads';
import { log } from '../../core/log';
import { EnumStatus } from '../../core/net/EnumStatus';
import type { SqlRow } from '../../platform/sql/SqlDriver';
import { RecordListProvider } from '../records';
import { currentSession, intOrNull, ownerOf, textOrNull, type RecordSession } from '../records';
import { setResponseAbsenceReport } from './attendanceParsers';
import { permissionAddress, permissionStampPairs, type ProfileClass } from './attendanceRequests';
import { keepTeacherPermissionStamp, teacherPermissionStamp } from './permissionStamps';

/** The permissions report's app-wide state: the reasons, the paging status and the download. */
export class AbsenceReportProvider extends RecordListProvider {
  /** The school's "permission_status" terms ({name, tid}), in weight order. */
  reasons: SqlRow[] = [];

  /** Loads the current school's reasons; they stay from the last opening until this completes. */
  async getPermissionStatus(): Promise<void> {
    try {
      this.setResponsePermission(await getFromTaxonomiesTableWhereName(this.db, 'permission_status'));
    } catch (e) {
      log.caught(e);
    }
  }

  setResponsePermission(rows: SqlRow[]): void {
    this.reasons = rows;
    this.notifyListeners();
  }

  /**
   * Brings the permission requests changed since the newest stamp of what the download
   * covers into `AbsenceReport`, for the session a list opened with; never fails.
   */
  getAbsenceReport(s: RecordSession = currentSession()): Promise<void> {
    return this.quietly(async () => {
      const teacher = s.userType === 'teacher';
      const stamp = teacher
        ? await teacherPermissionStamp(this.db, s)
        : await this.db.lastChangeFromDB('AbsenceReport', permissionStampPairs(s));
      const profile = s.userType === 'student' ? await this.profileClass(s.userUID) : null;
      const url = permissionAddress(s, stamp, profile);
      log.debug('requestURL ' + url);
      const answer = await this.getData(url);
      if (answer.status !== EnumStatus.COMPLETED) return;
      await setResponseAbsenceReport(answer.response, s.schoolId, ownerOf(s), s.period, this.db);
      if (teacher) await keepTeacherPermissionStamp(s, answer.response);
    });
  }

  /** A student's branch and department from his stored profile; none without one. */
  private async profileClass(uid: string): Promise<ProfileClass | null> {
    const rows = await this.db.query(
      'SELECT "bTid", "departmentId" FROM "UserInfo" WHERE "studentId" = ? LIMIT 1',
      [intOrNull(uid)],
    );
    const row = rows[0];
    return row ? { branchId: textOrNull(row['bTid']), departmentId: textOrNull(row['departmentId']) } : null;
  }
}
