import { RecordListProvider, type RowsDownload } from '../records';
import { notesAddress, notesStampPairs } from './homeworkRequests';
import { setResponseNotes } from './homeworkParsers';
import { currentSession, ownerOf, type RecordSession } from '../records';

/** The notes download, for the session a list opened with. */
const notesDownload: RowsDownload<RecordSession> = {
  table: 'StudentNotes',
  stampPairs: notesStampPairs,
  address: notesAddress,
  store: (answer, s, db) => setResponseNotes(answer, s.schoolId, ownerOf(s), s.period, s.course, db),
};

/** The notes list's app-wide state: its paging status and its download. */
export class StudentNotesProvider extends RecordListProvider {
  /** Brings the changed notes of the owner (or of the teacher's course) into `StudentNotes`; never fails. */
  getStudentNotes(s: RecordSession = currentSession()): Promise<void> {
    return this.downloadRows(notesDownload, s);
  }
}
