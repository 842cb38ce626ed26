import { describe, expect, it, vi } from 'vitest';
import { ValueBuffer } from '../../core/db/ValueBuffer';
import { prefs } from '../../core/prefs/prefs';
import { DEMO_TEACHER, storeDemoSession } from '../../test/demoSession';
import { RecordingNavigator, sessionHarness } from '../../test/sessionHarness';
import { GetTeacherDataProvider, setCourses, setStudents } from './GetTeacherDataProvider';
import { getStudentsCourse } from '../roster';
import { getSupervisorCourses, getTeacherCourse, getTeacherSections } from './teacherReads';

const h = sessionHarness();

async function asTeacher() {
  await h.openSchool();
  await storeDemoSession(h.site, DEMO_TEACHER);
}

/** The department terms the course list joins with. */
async function departments(...tids: number[]) {
  const b = new ValueBuffer('Taxonomies');
  for (const tid of tids) b.add([tid, 15, '0', `قسم ${tid}`, '1', 'departments', '0', '', '0', '', '']);
  await h.db.insertFromBuffer(b);
}

const provider = () => new GetTeacherDataProvider({ db: h.db, timeoutMs: 3000 });
const count = async (table: string) => (await h.db.query(`SELECT COUNT(*) AS n FROM "${table}"`))[0]?.['n'];

describe('the course download', () => {
  it('stores the courses, frees the button and opens the course list; the next one asks from the newest stamp', async () => {
    await asTeacher();
    await departments(1900);
    const nav = new RecordingNavigator();
    h.global.disableButton();
    await provider().getCourses(nav, h.global);
    expect([h.global.buttonDisabled, nav.pages]).toEqual([false, ['push TeacherMainScreen']]);

    const courses = await getTeacherCourse(h.db);
    expect(courses.map((c) => [c['courseId'], c['courseName'], c['section'], c['name']])).toEqual([
      [502, 'العلوم', 'ب', 'قسم 1900'],
      [501, 'الرياضيات', 'أ', 'قسم 1900'],
    ]);
    // Joined with the term: its nid and changed stand where the names meet.
    expect([courses[0]?.['nid'], courses[0]?.['teacherUID'], courses[0]?.['published']]).toEqual([
      15, 1077, 1,
    ]);

    const sent = h.people().courses['1077']!;
    await provider().getCourses(nav, h.global);
    expect(h.requestsTo('/teacher-courses').map((r) => r.query['changed'])).toEqual([
      '',
      String(Math.max(...sent.map((c) => Number(c.changed)))),
    ]);
  });

  it('keeps unpublished courses and those without a department term out of the list, but not their sections', async () => {
    await asTeacher();
    await departments(1900);
    const [math, science] = h.people().courses['1077']!;
    h.people().set('courses', '1077', [
      { ...math!, _published: '0' },
      { ...science!, department_id: '4444' },
      { ...math!, course_id: '503', section_id: '102', section: 'ج', _published: 'no' },
      { ...math!, course_id: '503', section_id: '102', section: 'مكرر' },
    ]);
    await provider().getCourses(new RecordingNavigator(), h.global);
    expect((await getTeacherCourse(h.db)).map((c) => [c['courseId'], c['section'], c['published']])).toEqual([
      [503, 'ج', 1],
    ]);
    expect(await h.db.query('SELECT courseId, published FROM CoursesTable WHERE courseId = 501')).toEqual([
      { courseId: 501, published: 0 },
    ]);
    expect(await getTeacherSections(h.db)).toEqual([
      { section: 'ب', sectionId: '101' },
      { section: 'أ', sectionId: '100' },
      { section: 'ج', sectionId: '102' },
    ]);
  });

  it.each([
    { why: 'a refused connection', set: () => h.site.control.set({ refuseAll: true }) },
    { why: 'an error page', set: () => h.site.control.set({ htmlError: 500 }) },
    {
      why: 'an answer that is no list',
      set: () => h.people().answerWith('/teacher-courses', { course_id: '1' }),
    },
  ])('on $why only frees the button', async ({ set }) => {
    await asTeacher();
    set();
    const nav = new RecordingNavigator();
    h.global.disableButton();
    await provider().getCourses(nav, h.global);
    expect([h.global.buttonDisabled, nav.steps, await count('CoursesTable')]).toEqual([false, [], 0]);
  });

  it('opens an empty course list for a teacher without courses', async () => {
    await asTeacher();
    h.people().set('courses', '1077', []);
    const nav = new RecordingNavigator();
    await provider().getCourses(nav, h.global);
    expect(nav.pages).toEqual(['push TeacherMainScreen']);
    expect(await getTeacherCourse(h.db)).toEqual([]);
  });
});

describe("the students of the teacher's classes", () => {
  it('come whole each time; of two with one uid the first is kept, and a student has one class per school', async () => {
    await asTeacher();
    const list = h.people().students['1077']!;
    h.people().set('students', '1077', [...list, { ...list[0]!, s_name: 'مكرر' }]);
    await provider().getStudent();
    await vi.waitFor(async () => expect(await count('StudentsTable')).toBe(list.length));
    expect(h.requestsTo('/get_students').map((r) => r.query)).toEqual([{}]);

    const ofClass = await getStudentsCourse(h.db, 15, '206', '100', '1900', '300');
    expect(ofClass.map((s) => [s['uid'], s['sName'], s['branchId'], s['isDisabled']])).toEqual(
      list
        .filter((s) => s.level_id === '206' && s.section_id === '100')
        .map((s) => [Number(s.uid), s.s_name, 300, 0]),
    );

    // The same student moved to another class replaces his row.
    await setStudents([{ ...list[0]!, level_id: '202', section_id: '101' }], 15, h.db);
    expect((await getStudentsCourse(h.db, 15, '206', '100', '1900', 300)).map((s) => s['uid'])).not.toContain(
      Number(list[0]!.uid),
    );
  });

  it('hands the class to the absence entry when asked', async () => {
    await h.openSchool();
    await setStudents(
      [
        {
          uid: '1',
          level_id: '206',
          section_id: '100',
          branch_id: '300',
          department_id: '1900',
          s_name: 'أ',
        },
      ],
      15,
      h.db,
    );
    const target = { setStudentData: vi.fn() };
    await getStudentsCourse(h.db, 15, '206', '100', '1900', '300', { context: target });
    expect(target.setStudentData).not.toHaveBeenCalled();
    const rows = await getStudentsCourse(h.db, 15, '206', '100', '1900', '300', {
      context: target,
      setStudent: true,
    });
    expect(target.setStudentData).toHaveBeenCalledWith(rows);
  });

  it('are silent when the site is gone', async () => {
    await asTeacher();
    h.site.control.set({ refuseAll: true });
    await provider().getStudent();
    expect(await count('StudentsTable')).toBe(0);
  });
});

describe('the classes the teacher supervises', () => {
  it("are stored once per key and found for the course's class only", async () => {
    await asTeacher();
    const [row] = h.people().supervised['1077']!;
    h.people().set('supervised', '1077', [row!, { ...row!, branch: 'مكرر' }, { ...row!, section: 'ب' }]);
    await provider().getSupervisorCourses();
    await h.db.ready();
    expect(
      await h.db.query(
        'SELECT nid, section, branch, teacherUID, published FROM SupervisorTable ORDER BY rowid',
      ),
    ).toEqual([
      { nid: 8001, section: 'أ', branch: row!.branch, teacherUID: 1077, published: 1 },
      { nid: 8001, section: 'ب', branch: row!.branch, teacherUID: 1077, published: 1 },
    ]);
    expect(await getSupervisorCourses(h.db, 1077, '206', 'أ', '1900', 15)).toHaveLength(1);
    expect(await getSupervisorCourses(h.db, 1077, '206', 'ج', '1900', 15)).toEqual([]);
    expect(await getSupervisorCourses(h.db, 1078, '206', 'أ', '1900', 15)).toEqual([]);
    expect(await getSupervisorCourses(h.db, null, '206', 'أ', '1900', 15)).toEqual([]);
  });

  it('keep what is stored when the download fails', async () => {
    await asTeacher();
    await provider().getSupervisorCourses();
    await h.db.ready();
    h.site.control.set({ htmlError: 500 });
    await provider().getSupervisorCourses();
    expect(await count('SupervisorTable')).toBe(1);
  });

  it('store nothing for a teacher whose uid is no number', async () => {
    await asTeacher();
    await prefs.setString('userUID15', 'abc');
    await provider().getSupervisorCourses();
    await h.db.ready();
    expect(await count('SupervisorTable')).toBe(0);
  });
});

describe('a failure after the download', () => {
  it.each([
    ['StudentsTable', "the students of the teacher's classes were not stored: "],
    ['SupervisorTable', 'the supervised classes were not stored: '],
  ])('to write %s is logged with what was lost', async (table, said) => {
    await asTeacher();
    await h.db.run(`DROP TABLE "${table}"`);
    const p = provider();
    await (table === 'StudentsTable' ? p.getStudent() : p.getSupervisorCourses());
    await vi.waitFor(() =>
      expect(h.lines.filter((l) => l.startsWith(said))).toEqual([expect.stringContaining(table)]),
    );
  });

  it('of the supervised classes that is no TypeError (a time-out) is logged too', async () => {
    await asTeacher();
    h.site.control.set({ delayMs: 400 });
    await new GetTeacherDataProvider({ db: h.db, timeoutMs: 100 }).getSupervisorCourses();
    expect(h.lines.filter((l) => l.startsWith('error insert supervisor '))).toHaveLength(1);
  });
});

describe('a large answer', () => {
  it('of ten thousand courses is stored whole', async () => {
    await h.openSchool();
    const many = Array.from({ length: 10_000 }, (_, i) => ({
      course_id: String(i),
      nid: '1',
      section_id: '100',
      changed: '5',
    }));
    expect(await setCourses(many, 15, '1077', h.db)).toBe(10_000);
    expect(await count('CoursesTable')).toBe(10_000);
  });
});
