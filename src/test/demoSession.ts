// A user of the demo school signed in with his session stored as the app's sign-in stores
// it, and the demo teacher's course and class as his data sync stores them.
import type { DemoSite } from '../../demo-site/server';
import { DBHelper } from '../core/db/DBHelper';
import { ValueBuffer } from '../core/db/ValueBuffer';
import { prefs } from '../core/prefs/prefs';
import { demoLogin, type DemoSession } from './demoLogin';

/**
 * Signs the user in and stores the session under the school's id as the app's sign-in
 * does: the session's id, name and token, and the user's uid.
 */
export async function storeDemoSession(
  site: DemoSite,
  user: {
    readonly username: string;
    readonly uid: string;
    readonly schoolId?: number;
    readonly slug?: string;
  },
): Promise<DemoSession> {
  const school = user.schoolId ?? 15;
  const session = await demoLogin(site, user.username, user.slug);
  await prefs.setString(`userUID${school}`, user.uid);
  await prefs.setString(`sessionId${school}`, session.sessid);
  await prefs.setString(`sessionName${school}`, session.session_name);
  await prefs.setString(`token${school}`, session.token);
  return session;
}

/** The demo teacher (uid 1077) and his mathematics course of section 100, as the course list hands it on. */
export const DEMO_TEACHER = { username: 'teacher', uid: '1077' } as const;
export const DEMO_COURSE = {
  schoolNID: 15,
  courseId: 501,
  courseName: 'الرياضيات',
  periodId: '1503',
  levelId: '206',
  sectionId: '100',
  branchId: '300',
  departmentId: '1900',
};

/** The course's class: uid and name, in stored order. */
export const DEMO_CLASS: readonly (readonly [number, string])[] = [
  [1052, 'سارة العريقي'],
  [1072, 'عبدالله الحكيمي'],
  [1074, 'أسامة الحكيمي'],
];

/** Rows into a table of the process database, each in the table's column order. */
export async function storeRows(
  table: ConstructorParameters<typeof ValueBuffer>[0],
  rows: readonly (readonly unknown[])[],
): Promise<void> {
  const b = new ValueBuffer(table);
  for (const r of rows) b.add(r);
  await DBHelper.db.insertFromBuffer(b);
}

/** A term of one vocabulary of the school as the reference sync stores it in "Taxonomies". */
export function termRow(machineName: string, tid: number, name: string, weight: number): unknown[] {
  return [tid, 15, '0', name, '1', machineName, '0', '', String(weight), '', ''];
}

/** Students of the course's class into "StudentsTable", as the teacher data sync stores them. */
export function storeDemoClass(students: readonly (readonly [number, string])[] = DEMO_CLASS): Promise<void> {
  return storeRows(
    'StudentsTable',
    students.map(([uid, name]) => [uid, 15, '206', '100', 300, '1900', name, 0]),
  );
}
