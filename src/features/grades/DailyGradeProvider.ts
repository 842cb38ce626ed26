import { log } from '../../core/log';
import { EnumStatus } from '../../core/net/EnumStatus';
import { RecordListProvider, currentSession, type RecordSession } from '../records';
import { getFromTaxonomiesTableWhereName } from '../../core/db/referenceReads';
import { setResponseDailyGrade } from './gradeParsers';
import {
  dailyIdentity,
  dailyStampPairs,
  guardianDailyAddress,
  guardianDailyBody,
  teacherDailyAddress,
  teacherDailyBody,
} from './gradeRequests';

/** The daily grades list's app-wide state: its paging status and its download. */
export class DailyGradeProvider extends RecordListProvider {
  /** The device's clock, for the day a teacher's download names. */
  now: () => number = Date.now;

  /**
   * Brings the changed daily marks of the guardian's child, or of the teacher's course,
   * into `DailyGradeTable`. Resolves when the rows are written; never fails.
   */
  postDailyGrade(s: RecordSession = currentSession()): Promise<void> {
    return this.quietly(async () => {
      const id = dailyIdentity(s);
      let answer;
      let fallback: string | null = null;
      if (s.userType === 'guardian') {
        if (id.studentId === null) throw new Error('daily grades: no child chosen');
        const stamp = await this.db.lastChangeFromDB('DailyGradeTable', dailyStampPairs(id));
        fallback = id.studentId;
        answer = await this.postDataWithUrlencoded(
          guardianDailyAddress(s, stamp),
          guardianDailyBody(s.period, id.studentId),
        );
      } else if (s.userType === 'teacher') {
        const stamp = await this.db.lastChangeFromDB('DailyGradeTable', dailyStampPairs(id));
        answer = await this.postData(teacherDailyAddress(s), teacherDailyBody(s, stamp, this.now()));
      } else {
        log.caught(new Error(`daily grades: nothing to download for ${String(s.userType)}`));
        return;
      }
      if (answer.status !== EnumStatus.COMPLETED) return;
      const types = await getFromTaxonomiesTableWhereName(this.db, 'daily_grade_names');
      await setResponseDailyGrade(answer.response, s.schoolId, fallback, types, s.course, this.db);
    });
  }
}
