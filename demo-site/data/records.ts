import { seedPeople, type ChildRow, type CourseRow } from './people';
import { SEED_EPOCH } from './schools';

/*
 * Homework, notes and today's lessons of a school site, over two periods (the open one and
 * the one before), for the classes of the site's people. Ids and stamps are texts of
 * digits; dates are "dd/MM/yyyy" as the sites send them. The seventh grade (the student's
 * class, the guardian's first child) has enough homework to page through; the third grade
 * (the second child) has a short list.
 */

export interface ClassKey {
  section_id: string;
  level_id: string;
  branch_id: string;
  department_id: string;
}

export interface HomeworkRecord extends ClassKey {
  nid: string;
  title: string;
  body: string;
  period_id: string;
  course_name: string;
  /** Blank or absent on some rows: no delivery date. */
  deliver_date?: string;
  task_date: string;
  is_read: string;
  subject_id: string;
  changed: string;
}

export interface NoteRecord {
  nid: string;
  st_id: string;
  title: string;
  body: string;
  period_id: string;
  notes_date: string;
  course_name: string;
  /** Absent on one row: shown to the student. */
  show_student?: string;
  subject_id: string;
  changed: string;
}

export interface LessonRecord extends ClassKey {
  nid: string;
  title: string;
  body: string;
  course_id: string;
  ddate: string;
  changed: string;
  course_name: string;
  /** A file name under the site's "/files/"; absent or blank: no picture. */
  img?: string;
  is_read: string;
  /** The period the lesson was given in (the site filters by it; it is not sent). */
  period_id: string;
}

export interface RecordsSeed {
  homework: HomeworkRecord[];
  notes: NoteRecord[];
  lessons: LessonRecord[];
}

export const LESSON_PICTURES = [
  'lesson-fractions.svg',
  'lesson-geometry.svg',
  'lesson-plants.svg',
  'lesson-reading.svg',
];

const stamp = (offset: number): string => String(SEED_EPOCH + 40000 + offset);

/** "dd/MM/yyyy" of a day counted from 1 September of the period's first year. */
function dayOf(firstYear: number, dayOfPeriod: number): string {
  const d = new Date(Date.UTC(firstYear, 8, 1 + dayOfPeriod));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getUTCDate())}/${two(d.getUTCMonth() + 1)}/${d.getUTCFullYear()}`;
}

interface Subject {
  id: string;
  name: string;
}

const OTHER_SUBJECTS: Subject[] = [
  { id: '511', name: 'اللغة العربية' },
  { id: '512', name: 'اللغة الإنجليزية' },
  { id: '513', name: 'التربية الإسلامية' },
  { id: '514', name: 'الاجتماعيات' },
];

const HOMEWORK_TOPICS: Record<string, [title: string, body: string][]> = {
  الرياضيات: [
    ['تمارين الكسور العشرية', 'حل التمارين من 1 إلى 8 صفحة 42 في كتاب الطالب.'],
    ['جمع الكسور المتشابهة', 'أكمل ورقة العمل الموزعة في الحصة.'],
    ['مساحة المستطيل', 'احسب مساحة غرفتك بالمتر المربع واكتب خطوات الحل.'],
    ['الزوايا وأنواعها', 'ارسم خمس زوايا مختلفة وسمّ كل زاوية.'],
    ['مراجعة الوحدة الثانية', 'حل أسئلة المراجعة صفحة 58.'],
    ['المعادلات البسيطة', 'حل المعادلات في التمرين الثالث.'],
    ['الأعداد الصحيحة', 'رتّب الأعداد في التمرين الأول تصاعدياً.'],
  ],
  العلوم: [
    ['أجزاء النبات', 'ارسم نبتة وحدد أجزاءها الخمسة.'],
    ['دورة الماء في الطبيعة', 'اكتب فقرة قصيرة عن مراحل دورة الماء.'],
    ['المخاليط والمحاليل', 'اذكر ثلاثة أمثلة لكل منهما من مطبخ البيت.'],
  ],
  'اللغة العربية': [
    ['قراءة نص الأمانة', 'اقرأ النص وأجب عن الأسئلة صفحة 17.'],
    ['الجملة الاسمية', 'استخرج خمس جمل اسمية من درس القراءة.'],
    ['إملاء: الهمزة المتوسطة', 'اكتب عشر كلمات فيها همزة متوسطة.'],
  ],
  'اللغة الإنجليزية': [
    ['Unit 3 vocabulary', 'اكتب كلمات الوحدة الثالثة ثلاث مرات مع معانيها.'],
    ['Simple present', 'Workbook page 21, exercises A and B.'],
  ],
  'التربية الإسلامية': [['حفظ سورة الضحى', 'تسميع السورة في الحصة القادمة.']],
  الاجتماعيات: [['خريطة اليمن', 'لوّن خريطة المحافظات وحدد العاصمة.']],
};

const NOTE_TEXTS: [title: string, body: string][] = [
  ['مشاركة متميزة', 'شارك الطالب بفاعلية في حل مسائل الحصة.'],
  ['تأخر في تسليم الواجب', 'يرجى متابعة الطالب في تسليم الواجبات في موعدها.'],
  ['تحسن ملحوظ', 'تحسن مستوى الطالب في الاختبار القصير الأخير.'],
  ['نسيان الكتاب', 'حضر الطالب دون كتاب المادة مرتين هذا الأسبوع.'],
  ['سلوك ممتاز', 'يتعاون الطالب مع زملائه ويحترم النظام.'],
  ['ملاحظة للمعلم فقط', 'يحتاج الطالب إلى دعم إضافي في القراءة.'],
  ['تنبيه', 'يرجى الاهتمام بالمراجعة اليومية.'],
];

const LESSON_TEXTS: Record<string, [title: string, body: string, picture?: number][]> = {
  الرياضيات: [
    ['الكسور العشرية', 'تعرفنا على قراءة الكسور العشرية وكتابتها ومقارنتها.', 0],
    ['الأشكال الهندسية', 'المربع والمستطيل والمثلث: خصائص كل شكل.', 1],
    ['القسمة المطولة', 'خطوات القسمة المطولة مع أمثلة محلولة.'],
    ['النسبة والتناسب', 'مفهوم النسبة وكتابتها بأبسط صورة.', 0],
  ],
  العلوم: [
    ['أجزاء النبات ووظائفها', 'الجذر والساق والأوراق والزهرة والثمرة.', 2],
    ['حالات المادة', 'الصلبة والسائلة والغازية وأمثلة عليها.'],
  ],
  'اللغة العربية': [
    ['درس القراءة: الأمانة', 'قرأنا النص وناقشنا معانيه وقيمه.', 3],
    ['النحو: المبتدأ والخبر', 'تعريف المبتدأ والخبر مع أمثلة.'],
  ],
};

function classKey(c: {
  section_id: string;
  level_id: string;
  branch_id: string;
  department_id: string;
}): ClassKey {
  return {
    section_id: c.section_id,
    level_id: c.level_id,
    branch_id: c.branch_id,
    department_id: c.department_id,
  };
}

/** The records of a site by its school id; null for a site without people. */
export function seedRecords(schoolId: string): RecordsSeed | null {
  const people = seedPeople(schoolId);
  if (!people) return null;
  const base = Number(schoolId) * 10000;
  const open = String(Number(schoolId) * 100 + 3);
  const previous = String(Number(schoolId) * 100 + 2);
  const periods = [
    { id: open, firstYear: 2026 },
    { id: previous, firstYear: 2025 },
  ];

  const guardianChildren: ChildRow[] = Object.values(people.children)[0] ?? [];
  const courses: CourseRow[] = Object.values(people.courses)[0] ?? [];
  const [first, second] = guardianChildren;
  if (!first || !second) return { homework: [], notes: [], lessons: [] };

  // Each class: the teacher's course of that class first, then the others' subjects.
  const subjectsOf = (child: ChildRow): Subject[] => {
    const own = courses
      .filter((c) => c.level_id === child.level_id && c.section_id === child.section_id)
      .map((c) => ({ id: c.course_id, name: c.course_name }));
    const science = own.some((s) => s.name === 'العلوم') ? [] : [{ id: '515', name: 'العلوم' }];
    return [...own, ...science, ...OTHER_SUBJECTS];
  };

  const homework: HomeworkRecord[] = [];
  const notes: NoteRecord[] = [];
  const lessons: LessonRecord[] = [];
  let k = 0;

  const addHomework = (
    child: ChildRow,
    count: number,
    period: { id: string; firstYear: number },
    from: number,
  ) => {
    const subjects = subjectsOf(child);
    const used = new Map<string, number>();
    for (let i = 0; i < count; i++) {
      // The class's teacher gets every other homework, the other subjects share the rest.
      const subject = i % 2 === 0 ? subjects[0]! : subjects[1 + ((i >> 1) % (subjects.length - 1))]!;
      const topics = HOMEWORK_TOPICS[subject.name] ?? HOMEWORK_TOPICS['اللغة العربية']!;
      const n = used.get(subject.id) ?? 0;
      used.set(subject.id, n + 1);
      const [title, body] = topics[n % topics.length]!;
      const task = from + i * 2;
      const row: HomeworkRecord = {
        nid: String(base + 1000 + k),
        title,
        body,
        period_id: period.id,
        ...classKey(child),
        course_name: subject.name,
        deliver_date: dayOf(period.firstYear, task + 2),
        task_date: dayOf(period.firstYear, task),
        is_read: i % 3 === 0 ? '1' : '0',
        subject_id: subject.id,
        changed: stamp(k),
      };
      // Two homework without a delivery date: one blank, one left out.
      if (period.id === open && i === count - 2) row.deliver_date = ' ';
      if (period.id === open && i === count - 1) delete row.deliver_date;
      homework.push(row);
      k++;
    }
  };

  // The open period's days 80 to 106 fall in late November and December 2026.
  addHomework(first, 13, periods[0]!, 80);
  addHomework(second, 4, periods[0]!, 90);
  addHomework(first, 3, periods[1]!, 150);
  addHomework(second, 3, periods[1]!, 150);

  const addNotes = (
    studentId: string,
    subjects: Subject[],
    count: number,
    period: { id: string; firstYear: number },
    from: number,
  ) => {
    for (let i = 0; i < count; i++) {
      const subject = subjects[i % subjects.length]!;
      const [title, body] = NOTE_TEXTS[(i + Number(studentId)) % NOTE_TEXTS.length]!;
      const row: NoteRecord = {
        nid: String(base + 2000 + k),
        st_id: studentId,
        title,
        body,
        period_id: period.id,
        notes_date: dayOf(period.firstYear, from + i * 3),
        course_name: subject.name,
        show_student: '1',
        subject_id: subject.id,
        changed: stamp(k),
      };
      notes.push(row);
      k++;
    }
  };

  const firstSubjects = subjectsOf(first);
  const secondSubjects = subjectsOf(second);
  addNotes(first.uid, firstSubjects, 7, periods[0]!, 82);
  // One note the teacher keeps from the student, one sent without the flag.
  const firstNotes = notes.filter((n) => n.st_id === first.uid);
  firstNotes[5]!.show_student = '0';
  delete firstNotes[6]!.show_student;
  addNotes(second.uid, secondSubjects, 2, periods[0]!, 95);
  addNotes(first.uid, firstSubjects.slice(0, 1), 2, periods[1]!, 160);
  // Classmates in the teacher's courses, so his notes list names several students.
  for (const student of Object.values(people.students)[0] ?? []) {
    if (student.uid === first.uid || student.uid === second.uid) continue;
    const own = student.level_id === first.level_id ? firstSubjects : secondSubjects;
    addNotes(student.uid, own.slice(0, 1), 1, periods[0]!, 100);
  }

  const addLessons = (
    child: ChildRow,
    period: { id: string; firstYear: number },
    from: number,
    limit: number,
  ) => {
    let i = 0;
    for (const subject of subjectsOf(child)) {
      for (const [title, body, picture] of LESSON_TEXTS[subject.name] ?? []) {
        if (i >= limit) return;
        lessons.push({
          nid: String(base + 3000 + k),
          title,
          body,
          ...classKey(child),
          course_id: subject.id,
          ddate: dayOf(period.firstYear, from + i * 2),
          changed: stamp(k),
          course_name: subject.name,
          ...(picture === undefined ? {} : { img: LESSON_PICTURES[picture]! }),
          is_read: '0',
          period_id: period.id,
        });
        i++;
        k++;
      }
    }
  };
  addLessons(first, periods[0]!, 84, 8);
  addLessons(second, periods[0]!, 92, 3);
  addLessons(first, periods[1]!, 170, 2);
  // A lesson whose picture field came back blank.
  const blank = lessons.find((l) => l.period_id === open && l.img === undefined);
  if (blank) blank.img = '  ';

  return { homework, notes, lessons };
}
