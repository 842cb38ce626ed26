import { DBHelper } from '../../core/db/DBHelper';
import type { BufferTable } from '../../core/db/schema';
import { answerObjects, writeRows, type JsonObject } from '../../core/db/answerRows';
import type { NamedRow } from '../../core/db/ValueBuffer';
import { jsonText, toInteger } from '../../core/db/values';
import { log } from '../../core/log';
import { destinationsOf } from '../../core/nav/destinations';
import type { Navigator } from '../../core/nav/types';
import { NoConnectionError } from '../../core/net/AppException';
import { EnumStatus } from '../../core/net/EnumStatus';
import { QueryModel, type QueryModelOptions } from '../../core/net/QueryModel';
import { prefs } from '../../core/prefs/prefs';
import { PrefKeys, SchoolKeys } from '../../core/prefs/prefKeys';
import type { GlobalProvider } from '../../core/state/GlobalProvider';
import { schoolRequestUrl } from '../../core/net/schoolAddress';
import { navigate } from '../../core/ui/navigation';

const t = jsonText;

function batch(
  table: BufferTable,
  response: unknown,
  row: (o: JsonObject) => NamedRow,
  db: DBHelper,
): Promise<number> {
  return writeRows(table, answerObjects(response, table), row, db);
}

/**
 * The teacher's courses of the answer into `CoursesTable`; of two elements with one
 * course, id and section the first is kept. A course whose "_published" is the text "0"
 * is stored unpublished. Resolves once the rows are written.
 */
export function setCourses(
  response: unknown,
  schoolNID: number | null,
  teacherUid: string,
  db: DBHelper = DBHelper.db,
): Promise<number> {
  const teacher = toInteger(teacherUid);
  return batch(
    'CoursesTable',
    response,
    (o) => ({
      courseId: o['course_id'],
      nid: o['nid'],
      schoolNID,
      sectionId: t(o['section_id']),
      courseName: t(o['course_name']),
      period: t(o['period']),
      periodId: t(o['period_id']),
      startDate: t(o['start_date']),
      endDate: t(o['end_date']),
      section: t(o['section']),
      levelId: t(o['level_id']),
      level: t(o['level']),
      branch: t(o['branch']),
      branchId: t(o['branch_id']),
      priority: t(o['priority']),
      departmentId: t(o['department_id']),
      published: o['_published'] === '0' ? 0 : 1,
      changed: t(o['changed']),
      teacherUID: teacher,
    }),
    db,
  );
}

/** The students of the teacher's classes into `StudentsTable`; of two with one uid the first is kept. */
export function setStudents(
  response: unknown,
  schoolNID: number | null,
  db: DBHelper = DBHelper.db,
): Promise<number> {
  return batch(
    'StudentsTable',
    response,
    (o) => ({
      uid: o['uid'],
      schoolNID,
      levelId: t(o['level_id']),
      sectionId: t(o['section_id']),
      branchId: o['branch_id'],
      departmentId: t(o['department_id']),
      sName: t(o['s_name']),
      isDisabled: o['is_disabled'],
    }),
    db,
  );
}

/** The classes the teacher supervises into `SupervisorTable`; of two with one key the first is kept. */
export function setSupervisorCourses(
  response: unknown,
  schoolNID: number | null,
  teacherUid: string,
  db: DBHelper = DBHelper.db,
): Promise<number> {
  const teacher = toInteger(teacherUid);
  return batch(
    'SupervisorTable',
    response,
    (o) => ({
      nid: o['nid'],
      section: t(o['section']),
      levelId: t(o['level_id']),
      departmentId: t(o['department_id']),
      schoolNID,
      teacherUID: teacher,
      level: t(o['level']),
      branch: t(o['branch']),
      start: t(o['start']),
      end: t(o['end']),
      uid: t(o['uid']),
      periodId: t(o['period_id']),
      published: o['_published'],
    }),
    db,
  );
}

function session() {
  const school = prefs.getInt(PrefKeys.schoolNID);
  return {
    school,
    teacher: prefs.getString(SchoolKeys.userUID + prefs.schoolSuffix()) ?? '',
    schoolUrl: prefs.getString(PrefKeys.schoolURL) ?? '',
  };
}

/**
 * The teacher data sync: his courses (at sign-in, by the newest stored stamp), the
 * students of his classes and the classes he supervises (whole lists each time).
 */
export class GetTeacherDataProvider extends QueryModel {
  constructor(options: QueryModelOptions = {}) {
    super(options);
  }

  /**
   * Downloads the courses and, once they are stored, opens the course list on top of the
   * current screen. Any failure only clears the busy flag. Never rejects.
   */
  async getCourses(context: Navigator, global: GlobalProvider): Promise<void> {
    try {
      const db = this.db;
      const { school, teacher, schoolUrl } = session();
      const stamp = await db.lastChangeFromDB('CoursesTable', {
        teacherUID: toInteger(teacher),
        schoolNID: school,
      });
      const answer = await this.getData(
        schoolRequestUrl(schoolUrl, `/teacher-courses?changed=${encodeURIComponent(stamp)}`),
      );
      log.debug('response get teacher courese ', answer.status);
      if (answer.status !== EnumStatus.COMPLETED) {
        global.enableButton();
        return;
      }
      await setCourses(answer.response, school, teacher, db);
      global.enableButton();
      void navigate(context, destinationsOf(context).teacherMainScreen());
    } catch (e) {
      global.enableButton();
      if (!(e instanceof NoConnectionError)) log.caught(e);
    }
  }

  /** Downloads the students of the teacher's classes; reports nothing. */
  async getStudent(): Promise<void> {
    try {
      const { school, schoolUrl } = session();
      const answer = await this.getData(schoolRequestUrl(schoolUrl, '/get_students'));
      log.debug('response get students ', answer.status);
      if (answer.status !== EnumStatus.COMPLETED) return;
      setStudents(answer.response, school, this.db).catch((e: unknown) =>
        log.caught(e, "the students of the teacher's classes were not stored: "),
      );
    } catch (e) {
      if (!(e instanceof NoConnectionError)) log.caught(e);
    }
  }

  /** Downloads the classes the teacher supervises; silent, the stored rows stay in use. */
  async getSupervisorCourses(): Promise<void> {
    try {
      const { school, teacher, schoolUrl } = session();
      const answer = await this.getData(schoolRequestUrl(schoolUrl, '/classes-of-teacher'));
      if (answer.status !== EnumStatus.COMPLETED) return;
      setSupervisorCourses(answer.response, school, teacher, this.db).catch((e: unknown) =>
        log.caught(e, 'the supervised classes were not stored: '),
      );
    } catch (e) {
      if (!(e instanceof NoConnectionError)) log.caught(e, 'error insert supervisor ');
    }
  }
}
