// A small entry of every queue kind, for the kinds' tests and the fault run. The type check
// asks for one per kind of the registry. (The kinds, not the feature's index: node tools
// such as the fault run cannot load the screens the index brings.)
import {
  QUEUE_KINDS,
  type BuiltEntry,
  type CourseValues,
  type MachineName,
  type QueueKinds,
} from '../features/offline/kinds';

type EntryOf<N extends MachineName> = Parameters<QueueKinds[N]['build']>[0];

/** Each kind's sample under `course`, holding `text` where the site stores it. */
export const QUEUE_SAMPLES: {
  readonly [N in MachineName]: (text: string, course: CourseValues) => EntryOf<N>;
} = {
  today_lesson: (text, course) => ({
    course,
    lessonDate: '2024-03-05',
    title: text,
    body: 'b',
    image: null,
    sections: ['101'],
    now: Date.now,
  }),

  homework: (text, course) => ({
    course,
    hwDate: '2024-03-05',
    deliveryDate: '2024-03-06',
    title: text,
    body: 'واجب',
    sections: ['101'],
  }),

  student_notes: (text, course) => ({
    course,
    noteDate: '2024-03-05',
    title: text,
    body: 'b',
    studentUid: 1041,
    studentName: 'أحمد',
    showToStudent: false,
  }),

  daily_grades: (text, course) => ({
    course,
    periodId: 12,
    date: '2024-03-05',
    grades: [{ name: 'واجبات', tid: 7 }],
    students: [{ uid: text, name: 'سارة', marks: ['4'] }],
  }),

  month_grades: (text, course) => ({
    course,
    monthId: 7,
    students: [
      { uid: text, name: 'علي', marks: { written: '9', homework: '', oral: '', attendance: '', notes: '' } },
    ],
  }),

  semster_grades: (text, course) => ({
    subjectId: course['courseId'],
    periodId: '12',
    semesterId: '3',
    maxSemesterGrade: '20',
    students: [{ uid: text, name: 'علي', finalExam: '18', notes: 'جيد' }],
  }),

  absence: (text) => ({
    now: Date.now(),
    periodId: '12',
    semId: '3',
    students: [{ uid: text, choice: { value: 1, id: 57 } }],
    statuses: [{ name: 'غائب', tid: 57 }],
    names: [[text, 'أحمد']],
  }),
};

/** A kind's sample entry holding `text`, built as its entry screen would store it. */
export function builtSample(name: MachineName, text: string, course: CourseValues): BuiltEntry {
  // Each sample is an entry of its own kind's builder.
  const build = QUEUE_KINDS[name].build as (entry: unknown) => BuiltEntry | null;
  const built = build(QUEUE_SAMPLES[name](text, course));
  if (!built) throw new Error(`the ${name} sample holds nothing to send`);
  return built;
}
