import { SEED_EPOCH } from './schools';

/*
 * The people of each school site as its session endpoints send them: a student's profile,
 * a guardian's children, a teacher's courses, the students of his classes and the class
 * he supervises. Ids and stamps are texts of digits, as the sites send them; the
 * class ids are those of the site's reference data (sections 100.., levels 200..,
 * branches 300..), and the departments are terms of their own.
 */

export interface ProfileRow {
  s_tid: string;
  section: string;
  branch: string;
  l_tid: string;
  b_tid: string;
  level: string;
  gender: string;
  gender_id: string;
  show_grades: string;
  changed: string;
  department_id: string;
}

export interface ChildRow {
  uid: string;
  nid: string;
  level_id: string;
  section_id: string;
  branch_id: string;
  department_id: string;
  changed: string;
  st_name: string;
}

export interface CourseRow {
  course_id: string;
  nid: string;
  section_id: string;
  course_name: string;
  period: string;
  period_id: string;
  start_date: string;
  end_date: string;
  section: string;
  level_id: string;
  level: string;
  branch: string;
  branch_id: string;
  priority: string;
  department_id: string;
  _published: string;
  changed: string;
}

export interface ClassStudentRow {
  uid: string;
  level_id: string;
  section_id: string;
  branch_id: string;
  department_id: string;
  s_name: string;
  is_disabled: string;
}

export interface SupervisedClassRow {
  nid: string;
  section: string;
  level_id: string;
  department_id: string;
  level: string;
  branch: string;
  start: string;
  end: string;
  uid: string;
  period_id: string;
  _published: string;
}

/** Terms the class lines name: the sites' branches and departments, in the taxonomy list. */
export interface SessionTerm {
  tid: string;
  name: string;
  machin_name: 'branches' | 'departments';
}

export interface PeopleSeed {
  /** By student uid. */
  profiles: Record<string, ProfileRow[]>;
  /** By guardian uid. */
  children: Record<string, ChildRow[]>;
  /** By teacher uid. */
  courses: Record<string, CourseRow[]>;
  students: Record<string, ClassStudentRow[]>;
  supervised: Record<string, SupervisedClassRow[]>;
  terms: SessionTerm[];
}

const stamp = (offset: number): string => String(SEED_EPOCH + 30000 + offset);

interface Flavour {
  schoolId: string;
  /** The uids of the site's accounts: guardian, student, teacher. */
  guardian: string;
  student: string;
  teacher: string;
  /** The student's brother, the guardian's second child. */
  brother: string;
  studentName: string;
  brotherName: string;
  familyName: string;
}

const BRANCH = { tid: '300', name: 'الفرع الرئيسي' };
const SCIENCE = { tid: '1900', name: 'القسم العلمي' };
const PERIOD_OFFSET = 3; // the open period's nid: school id × 100 + 3

function seed(f: Flavour): PeopleSeed {
  const period = String(Number(f.schoolId) * 100 + PERIOD_OFFSET);
  const seventh = { level_id: '206', level: 'الصف السابع' };
  const third = { level_id: '202', level: 'الصف الثالث' };
  const classmates = ['عبدالله', 'هدى', 'أسامة', 'ريم'];

  const course = (
    courseId: string,
    nid: string,
    name: string,
    level: { level_id: string; level: string },
    section: { id: string; name: string },
    priority: string,
    k: number,
  ): CourseRow => ({
    course_id: courseId,
    nid,
    section_id: section.id,
    course_name: name,
    period: '2026-2027',
    period_id: period,
    start_date: '01/09/2026',
    end_date: '30/06/2027',
    section: section.name,
    ...level,
    branch: BRANCH.name,
    branch_id: BRANCH.tid,
    priority,
    department_id: SCIENCE.tid,
    _published: '1',
    changed: stamp(200 + k),
  });

  return {
    profiles: {
      [f.student]: [
        {
          s_tid: '100',
          section: 'أ',
          branch: BRANCH.name,
          l_tid: seventh.level_id,
          b_tid: BRANCH.tid,
          level: seventh.level,
          gender: 'أنثى',
          gender_id: '2',
          show_grades: '1',
          changed: stamp(0),
          department_id: SCIENCE.tid,
        },
      ],
    },
    children: {
      [f.guardian]: [
        {
          uid: f.student,
          nid: String(Number(f.student) + 5000),
          level_id: seventh.level_id,
          section_id: '100',
          branch_id: BRANCH.tid,
          department_id: SCIENCE.tid,
          changed: stamp(100),
          st_name: `${f.studentName} ${f.familyName}`,
        },
        {
          uid: f.brother,
          nid: String(Number(f.brother) + 5000),
          level_id: third.level_id,
          section_id: '101',
          branch_id: BRANCH.tid,
          department_id: SCIENCE.tid,
          changed: stamp(101),
          st_name: `${f.brotherName} ${f.familyName}`,
        },
      ],
    },
    courses: {
      [f.teacher]: [
        course('501', '7001', 'الرياضيات', seventh, { id: '100', name: 'أ' }, '1', 0),
        course('502', '7002', 'العلوم', third, { id: '101', name: 'ب' }, '2', 1),
      ],
    },
    students: {
      [f.teacher]: [
        { uid: f.student, ...pick(seventh), section_id: '100', s_name: `${f.studentName} ${f.familyName}` },
        { uid: f.brother, ...pick(third), section_id: '101', s_name: `${f.brotherName} ${f.familyName}` },
        ...classmates.map((name, i) => ({
          uid: String(Number(f.student) + 20 + i),
          ...pick(i % 2 === 0 ? seventh : third),
          section_id: i % 2 === 0 ? '100' : '101',
          s_name: `${name} ${f.familyName === 'العريقي' ? 'الحكيمي' : 'السقاف'}`,
        })),
      ].map((s) => ({ ...s, branch_id: BRANCH.tid, department_id: SCIENCE.tid, is_disabled: '0' })),
    },
    supervised: {
      [f.teacher]: [
        {
          nid: '8001',
          section: 'أ',
          ...seventh,
          department_id: SCIENCE.tid,
          branch: BRANCH.name,
          start: '01/09/2026',
          end: '30/06/2027',
          uid: f.teacher,
          period_id: period,
          _published: '1',
        },
      ],
    },
    terms: [
      { ...BRANCH, machin_name: 'branches' },
      { tid: '301', name: 'فرع البنات', machin_name: 'branches' },
      { ...SCIENCE, machin_name: 'departments' },
      { tid: '1901', name: 'القسم الأدبي', machin_name: 'departments' },
    ],
  };
}

function pick(level: { level_id: string }): { level_id: string } {
  return { level_id: level.level_id };
}

/** The people of a school's site by its school id; null for a site without any. */
export function seedPeople(schoolId: string): PeopleSeed | null {
  switch (schoolId) {
    case '15':
      return seed({
        schoolId,
        guardian: '1041',
        student: '1052',
        teacher: '1077',
        brother: '1053',
        studentName: 'سارة',
        brotherName: 'يوسف',
        familyName: 'العريقي',
      });
    case '22':
      return seed({
        schoolId,
        guardian: '2041',
        student: '2052',
        teacher: '2077',
        brother: '2053',
        studentName: 'مريم',
        brotherName: 'سالم',
        familyName: 'باوزير',
      });
    default:
      return null;
  }
}
