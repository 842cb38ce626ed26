import { EnumStatus } from '../../core/net/EnumStatus';
import { RecordListProvider } from '../records';
import { studentClass } from './homeworkLists';
import type { LessonDownload } from './lessonDownload';
import { lessonAddress, lessonClass, lessonStampPairs } from './homeworkRequests';
import { setResponseTodayLesson } from './homeworkParsers';
import { currentSession, type ClassIds, type RecordSession } from '../records';

/** The lesson list's app-wide state: its paging status and its download. */
export class TodayLessonProvider extends RecordListProvider implements LessonDownload {
  /**
   * Brings the class's lessons changed since the newest stored one into `TodayLesson`;
   * never fails. A list hands the session and the class it opened with.
   */
  getTodayLesson(s: RecordSession = currentSession(), known?: ClassIds): Promise<void> {
    return this.quietly(async () => {
      const own = s.userType === 'student' ? (known ?? (await studentClass(this.db, s.userUID))) : null;
      const pairs = lessonStampPairs(s, lessonClass(s, own));
      const stamp = pairs ? await this.db.lastChangeFromDB('TodayLesson', pairs) : '';
      const answer = await this.getData(lessonAddress(s, stamp));
      if (answer.status !== EnumStatus.COMPLETED) return;
      await setResponseTodayLesson(answer.response, s.schoolId, s.course, this.db);
    });
  }
}
