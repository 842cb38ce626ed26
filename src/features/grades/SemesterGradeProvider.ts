import { EnumStatus } from '../../core/net/EnumStatus';
import { RecordListProvider, currentSession, type RecordSession } from '../records';
import { setSemesterGrade } from './gradeParsers';
import { semesterAddress, semesterStampPairs, semesterStudent, storedRoles } from './gradeRequests';

/** The semester results list's app-wide state: its paging status and its download. */
export class SemesterGradeProvider extends RecordListProvider {
  /**
   * Brings the student's changed semester results into `SemesterGrade`: a guardian's chosen
   * child's, else the user's own; a teacher asks for nothing. Never fails.
   */
  getSemesterGrade(s: RecordSession = currentSession()): Promise<void> {
    return this.quietly(async () => {
      const roles = storedRoles();
      const student = semesterStudent(s, roles);
      if (student === null) return;
      const stamp = await this.db.lastChangeFromDB('SemesterGrade', semesterStampPairs(s, student));
      const url = semesterAddress(s, roles, student, stamp);
      if (url === null) return;
      const answer = await this.getData(url);
      if (answer.status !== EnumStatus.COMPLETED) return;
      await setSemesterGrade(answer.response, s.schoolId, student, this.db);
    });
  }
}
