import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DBHelper } from '../../core/db/DBHelper';
import { ValueBuffer } from '../../core/db/ValueBuffer';
import { log } from '../../core/log';
import { tempDriver, type TempDriver } from '../../platform/sql/node/tempDriver';
import { getCourseStudents, loadCourseClass } from './rosterReads';
import { AddAbsenceProvider, studentNameOf } from './AddAbsenceProvider';

let tmp: TempDriver;
let db: DBHelper;
beforeEach(async () => {
  tmp = tempDriver();
  db = DBHelper.create(tmp.driver);
  const b = new ValueBuffer('StudentsTable');
  // uid, school, level, section, branch, department, name, disabled — in the sync's order.
  for (const row of [
    [1074, 15, '206', '100', 300, '1900', 'أسامة', 0],
    [1052, 15, '206', '100', 300, '1900', 'سارة', 1],
    [1053, 15, '202', '101', 300, '1900', 'يوسف', 0],
    [1052, 22, '206', '100', 300, '1900', 'مريم', 0],
    [1072, 15, '206', '100', 301, '1900', 'عبدالله', 0],
  ])
    b.add(row);
  await db.insertFromBuffer(b);
});
afterEach(async () => {
  await db.close().catch(() => undefined);
  tmp.remove();
});

const COURSE = {
  schoolNID: 15,
  courseId: 501,
  levelId: '206',
  sectionId: '100',
  departmentId: '1900',
  branchId: '300',
};

describe('the class student list', () => {
  it("holds the course's class of its school, disabled students too, in the sync's order", async () => {
    const holder = new AddAbsenceProvider();
    let notified = 0;
    holder.addListener(() => notified++);
    const rows = await getCourseStudents(db, COURSE, { context: holder, setStudent: true });
    expect(rows.map((r) => [r['uid'], r['sName']])).toEqual([
      [1074, 'أسامة'],
      [1052, 'سارة'],
    ]);
    expect(holder.studentData).toBe(rows);
    expect(notified).toBe(1);
  });

  it.each([
    ['texts', COURSE],
    ['numbers', { ...COURSE, levelId: 206, sectionId: 100, departmentId: 1900, branchId: 300 }],
  ])('finds the class whether the course carries its ids as %s', async (_what, course) => {
    const rows = await getCourseStudents(db, course);
    expect(rows.map((r) => r['uid'])).toEqual([1074, 1052]);
  });

  it('is replaced whole by the next fill, also by an empty class; a read without setStudent leaves it', async () => {
    const holder = new AddAbsenceProvider();
    await getCourseStudents(db, COURSE, { context: holder, setStudent: true });
    await getCourseStudents(db, { ...COURSE, levelId: '202', sectionId: '101' }, { context: holder });
    expect(holder.studentData).toHaveLength(2);
    await getCourseStudents(db, { ...COURSE, levelId: '211' }, { context: holder, setStudent: true });
    expect(holder.studentData).toEqual([]);
  });

  it('keeps the list when the read fails', async () => {
    const holder = new AddAbsenceProvider();
    await getCourseStudents(db, COURSE, { context: holder, setStudent: true });
    await db.close();
    tmp.remove();
    const broken = DBHelper.create({ open: () => Promise.reject(new Error('disk gone')) } as never);
    await expect(getCourseStudents(broken, COURSE, { context: holder, setStudent: true })).rejects.toThrow();
    expect(holder.studentData).toHaveLength(2);
  });

  it.each([
    ['a teacher with a course', 'teacher', COURSE, [1074, 1052]],
    ['a teacher without one', 'teacher', null, []],
    ['a guardian', 'guardian', COURSE, []],
  ] as const)("a list's class loading, for %s", async (_who, userType, course, uids) => {
    const holder = new AddAbsenceProvider();
    await loadCourseClass(db, { userType, course }, holder);
    expect(holder.studentData.map((r) => r['uid'])).toEqual(uids);
  });

  it("a list's class loading logs a failed read and leaves the list", async () => {
    const holder = new AddAbsenceProvider();
    const broken = DBHelper.create({ open: () => Promise.reject(new Error('disk gone')) } as never);
    const lines: string[] = [];
    log.capture((l) => lines.push(l));
    try {
      await expect(
        loadCourseClass(broken, { userType: 'teacher', course: COURSE }, holder),
      ).resolves.toBeUndefined();
    } finally {
      log.capture(null);
    }
    expect(lines.some((l) => l.includes('disk gone'))).toBe(true);
    expect(holder.studentData).toEqual([]);
  });

  it.each([
    ['a text id', '1052', 'سارة'],
    ['a number id', 1052, 'سارة'],
    ['a student of another class', '1053', null],
    ['no id', null, null],
  ])('names %s: %j', async (_what, id, name) => {
    const rows = await getCourseStudents(db, COURSE);
    expect(studentNameOf(rows, id)).toBe(name);
    expect(studentNameOf([], id)).toBeNull();
  });
});
