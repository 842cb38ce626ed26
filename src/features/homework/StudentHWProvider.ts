import { RecordListProvider, type RowsDownload } from '../records';
import { homeworkAddress, homeworkStampPairs } from './homeworkRequests';
import { setResponseHW } from './homeworkParsers';
import { currentSession, ownerOf, type RecordSession } from '../records';

/** The homework download, for the session a list opened with. */
const homeworkDownload: RowsDownload<RecordSession> = {
  table: 'StudentHW',
  stampPairs: homeworkStampPairs,
  address: homeworkAddress,
  store: (answer, s, db) =>
    setResponseHW(answer, s.schoolId, ownerOf(s), s.userType === 'teacher', s.course, db),
};

/** The homework list's app-wide state: its paging status and its download. */
export class StudentHWProvider extends RecordListProvider {
  /**
   * Brings the owner's homework changed since the newest stored stamp into `StudentHW`,
   * for the session a list opened with (the current one when none is given). Resolves
   * when the rows are written; never fails.
   */
  getStudentHW(s: RecordSession = currentSession()): Promise<void> {
    return this.downloadRows(homeworkDownload, s);
  }
}
