import { EnumStatus } from '../../core/net/EnumStatus';
import { RecordListProvider } from '../records';
import { notesAddress, notesStampPairs } from './homeworkRequests';
import { setResponseNotes } from './homeworkParsers';
import { currentSession, ownerOf, type RecordSession } from '../records';

/** The notes list's app-wide state: its paging status and its download. */
export class StudentNotesProvider extends RecordListProvider {
  /** Brings the changed notes of the owner (or of the teacher's course) into `StudentNotes`; never fails. */
  getStudentNotes(s: RecordSession = currentSession()): Promise<void> {
    return this.quietly(async () => {
      const stamp = await this.db.lastChangeFromDB('StudentNotes', notesStampPairs(s));
      const answer = await this.getData(notesAddress(s, stamp));
      if (answer.status !== EnumStatus.COMPLETED) return;
      await setResponseNotes(answer.response, s.schoolId, ownerOf(s), s.period, s.course, this.db);
    });
  }
}
