import { EnumStatus } from '../../core/net/EnumStatus';
import { RecordListProvider } from '../records';
import { homeworkAddress, homeworkStampPairs } from './homeworkRequests';
import { setResponseHW } from './homeworkParsers';
import { currentSession, ownerOf, type RecordSession } from '../records';

/** The homework list's app-wide state: its paging status and its download. */
export class StudentHWProvider extends RecordListProvider {
  /**
   * Brings the owner's homework changed since the newest stored stamp into `StudentHW`,
   * for the session a list opened with (the current one when none is given). Resolves
   * when the rows are written; never fails.
   */
  getStudentHW(s: RecordSession = currentSession()): Promise<void> {
    return this.quietly(async () => {
      const stamp = await this.db.lastChangeFromDB('StudentHW', homeworkStampPairs(s));
      const answer = await this.getData(homeworkAddress(s, stamp));
      if (answer.status !== EnumStatus.COMPLETED) return;
      await setResponseHW(
        answer.response,
        s.schoolId,
        ownerOf(s),
        s.userType === 'teacher',
        s.course,
        this.db,
      );
    });
  }
}
