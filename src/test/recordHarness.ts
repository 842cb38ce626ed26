// Test scaffolding of the record lists: a demo site per test, fresh preferences and a
// fresh database file, and sign-ins that leave the session as the app's screens do.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { recordsOf, type RecordsData } from '../../demo-site/records';
import { startDemoSite, type DemoSite, type RecordedRequest } from '../../demo-site/server';
import { sessionDataOf } from '../../demo-site/sessionData';
import { DBHelper } from '../core/db/DBHelper';
import { ValueBuffer } from '../core/db/ValueBuffer';
import { DeletedNodesProvider } from '../core/deleted/DeletedNodesProvider';
import { log } from '../core/log';
import { QueryModel } from '../core/net/QueryModel';
import { setHttpTransport } from '../core/net/transport';
import { prefs } from '../core/prefs/prefs';
import { SharedPrefsHelper } from '../core/prefs/SharedPrefsHelper';
import { GlobalProvider } from '../core/state/GlobalProvider';
import type { MyChildrenModel, TeacherCourse } from '../core/state/models';
import { NodeHttpTransport } from '../platform/http/NodeHttpTransport';
import { MemoryPreferences, MemorySecureStore } from '../platform/preferences/Preferences';
import { tempDriver, type TempDriver } from '../platform/sql/node/tempDriver';

export type Role = 'guardian' | 'student' | 'teacher';

export interface SignedIn {
  readonly schoolId: number;
  readonly uid: string;
  /** The open period's id, as the school home stored it. */
  readonly period: string;
  readonly child: MyChildrenModel | null;
  readonly course: TeacherCourse | null;
}

export interface RecordHarness {
  readonly site: DemoSite;
  readonly db: DBHelper;
  readonly lines: string[];
  readonly deleted: DeletedNodesProvider;
  records(slug?: string): RecordsData;
  /** Requests whose path contains the text, in order. */
  requestsTo(part: string): RecordedRequest[];
  /** Stores the students of the signed-in teacher's classes, as the teacher data sync does. */
  storeClassStudents(slug?: string): Promise<void>;
  /**
   * Signs in at the site as the role and sets up what the screens before the lists do:
   * the current school and its open period, the chosen child (the `child`-th) or course,
   * and for a student his stored profile.
   */
  signIn(role: Role, options?: { slug?: string; child?: number; course?: number }): Promise<SignedIn>;
}

const SCHOOL_IDS: Record<string, number> = { alnoor: 15, alamal: 22 };

const RECORD_TABLES = [
  'StudentHW',
  'StudentNotes',
  'TodayLesson',
  'DeletedIdsTable',
  'UserInfo',
  'StudentsTable',
  'AbsenceReport',
  'AbsenceRequestReport',
  'AccountStatement',
];
let processDriver: TempDriver | null = null;

/**
 * `processDb`: the screens' own database (`DBHelper.db`), opened once per test file on a
 * temp file and emptied of records before each test; else a database of its own per test.
 */
export function recordHarness(options: { processDb?: boolean } = {}): RecordHarness {
  let site: DemoSite;
  let tmp: TempDriver | null = null;
  let db: DBHelper;
  let deleted: DeletedNodesProvider;
  const lines: string[] = [];

  beforeAll(() => {
    setHttpTransport(new NodeHttpTransport());
    if (options.processDb && !processDriver) {
      processDriver = tempDriver();
      DBHelper.configure(processDriver.driver);
    }
  });
  afterAll(() => setHttpTransport(null));
  beforeEach(async () => {
    site = await startDemoSite({ port: 0 });
    await prefs.init(new MemoryPreferences(), new MemorySecureStore());
    if (options.processDb) {
      db = DBHelper.db;
      for (const t of RECORD_TABLES) await db.run(`DELETE FROM "${t}"`);
    } else {
      tmp = tempDriver();
      db = DBHelper.create(tmp.driver);
    }
    deleted = new DeletedNodesProvider({ db, timeoutMs: 3000 });
    lines.length = 0;
    log.capture((l) => lines.push(l));
    GlobalProvider.userType = null;
    GlobalProvider.selectedChild = null;
    GlobalProvider.teacherCourse = null;
  });
  afterEach(async () => {
    log.capture(null);
    if (tmp) {
      await db.close().catch(() => undefined);
      tmp.remove();
      tmp = null;
    }
    await site.close();
  });

  async function signIn(role: Role, options: { slug?: string; child?: number; course?: number } = {}) {
    const slug = options.slug ?? 'alnoor';
    const schoolId = SCHOOL_IDS[slug]!;
    const account = site.sites.get(slug)!.accounts.find((a) => a.role === role)!;
    await prefs.setString('schoolURL', site.schoolUrl(slug));
    await prefs.setInt('schoolNID', schoolId);
    const period = String(schoolId * 100 + 3);
    await prefs.setString(`periodId${schoolId}`, period);
    const answer = await new QueryModel({ timeoutMs: 3000 }).postData(
      `${site.schoolUrl(slug)}/rest/user/login`,
      { username: account.name, password: account.password },
      { login: true },
    );
    await SharedPrefsHelper.storeUserInfo(answer.response);
    GlobalProvider.userType = role;

    const people = sessionDataOf(site.sites.get(slug)!);
    let child: MyChildrenModel | null = null;
    let course: TeacherCourse | null = null;
    if (role === 'guardian') {
      const row = people.children[account.uid]![options.child ?? 0]!;
      child = {
        uid: row.uid,
        levelId: row.level_id,
        sectionId: row.section_id,
        branchId: row.branch_id,
        departmentId: row.department_id,
        stName: row.st_name,
      };
      GlobalProvider.selectedChild = child;
    } else if (role === 'teacher') {
      const row = people.courses[account.uid]![options.course ?? 0]!;
      // A course row joined with its department's term, as the course list hands it on.
      course = {
        courseId: Number(row.course_id),
        nid: schoolId,
        schoolNID: schoolId,
        sectionId: row.section_id,
        courseName: row.course_name,
        period: row.period,
        periodId: row.period_id,
        section: row.section,
        levelId: row.level_id,
        level: row.level,
        branchId: row.branch_id,
        departmentId: row.department_id,
        teacherUID: Number(account.uid),
      };
      GlobalProvider.teacherCourse = course;
    } else {
      const p = people.profiles[account.uid]![0]!;
      const b = new ValueBuffer('UserInfo');
      b.addRow({
        studentId: account.uid,
        sTid: p.s_tid,
        section: p.section,
        branch: p.branch,
        lTid: p.l_tid,
        bTid: p.b_tid,
        level: p.level,
        gender: p.gender,
        genderId: p.gender_id,
        showGrades: p.show_grades,
        changed: p.changed,
        departmentId: p.department_id,
      });
      await db.insertFromBuffer(b);
    }
    return { schoolId, uid: account.uid, period, child, course };
  }

  async function storeClassStudents(slug = 'alnoor') {
    const people = sessionDataOf(site.sites.get(slug)!);
    const b = new ValueBuffer('StudentsTable');
    for (const rows of Object.values(people.students)) {
      for (const s of rows)
        b.addRow({
          uid: s.uid,
          schoolNID: SCHOOL_IDS[slug],
          levelId: s.level_id,
          sectionId: s.section_id,
          branchId: s.branch_id,
          departmentId: s.department_id,
          sName: s.s_name,
          isDisabled: s.is_disabled,
        });
    }
    await db.insertFromBuffer(b);
  }

  return {
    storeClassStudents,
    get site() {
      return site;
    },
    get db() {
      return db;
    },
    get deleted() {
      return deleted;
    },
    lines,
    records: (slug = 'alnoor') => recordsOf(site.sites.get(slug)!),
    requestsTo: (part) => site.requests.filter((r) => r.path.includes(part)),
    signIn,
  };
}
