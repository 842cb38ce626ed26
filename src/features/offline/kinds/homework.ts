// A homework for the chosen sections of a course.
import { asText, decodeObject, formValue } from '../jsonWriting';
import {
  completedWith,
  form,
  noNames,
  senderAccepts,
  textList,
  tileImage,
  type BuiltEntry,
  type CourseValues,
  type QueueKind,
} from './shared';

export interface HomeworkEntry {
  readonly course: CourseValues;
  /** "yyyy-MM-dd" */
  readonly hwDate: string;
  readonly deliveryDate: string;
  readonly title: string;
  readonly body: string;
  /** Chosen section ids, in the order they were chosen. */
  readonly sections: readonly string[];
}

/**
 * The course ids are not part of this state. They stand only in the body built beside it, so a
 * decoded state alone cannot rebuild the entry.
 */
export interface HomeworkState {
  readonly hwDate: string;
  readonly deliveryDate: string;
  readonly title: string;
  readonly body: string;
  readonly sections: string[];
}

/**
 * Writes every field as "&key=value", the first one included. Only values go through `formValue`;
 * keys are written raw, so "section_id[]" keeps its brackets. Sections [102, 101] give
 * "&section_id[]=102&section_id[]=101" in that order, and no sections give no such field. There is
 * no null result for an empty form, unlike the absence and daily grade builders.
 */
export function buildHomework(e: HomeworkEntry): BuiltEntry {
  const c = e.course;
  // A list of pairs and not an object, because "section_id[]" repeats once per section and an
  // object would keep only the last one.
  const pairs: [string, string][] = [
    ['title', e.title],
    ['body', e.body],
    ['branch_id', asText(c['branchId'])],
    ['department_id', asText(c['departmentId'])],
    ['course_id', asText(c['courseId'])],
    ['level_id', asText(c['levelId'])],
    ...e.sections.map((s) => ['section_id[]', s] as [string, string]),
    ['hw_date', e.hwDate],
    ['delivery_date', e.deliveryDate],
  ];
  return {
    parameter: pairs.map(([k, v]) => `&${k}=${formValue(v)}`).join(''),
    mapData: JSON.stringify({
      hw_date: e.hwDate,
      delivery_date: e.deliveryDate,
      title: e.title,
      body: e.body,
      sections: e.sections.map(String),
    }),
  };
}

/**
 * Null only when the text is not a JSON object. A missing or null text field reads back as "", so
 * an incomplete row still opens.
 */
function decodeHomework(mapData: string): HomeworkState | null {
  const o = decodeObject(mapData);
  if (!o) return null;
  return {
    hwDate: asText(o['hw_date']),
    deliveryDate: asText(o['delivery_date']),
    title: asText(o['title']),
    body: asText(o['body']),
    sections: textList(o['sections']),
  };
}

export const homeworkKind = {
  machineName: 'homework',
  // The English set has no word of its own for homework.
  title: () => 'واجبات',
  tile: { title: (t) => t.homeWork, image: tileImage('dailyHW') },
  homeTile: 'everyTeacher',
  entryRoute: '/routeAddHomework',
  reviewRoute: '/routeOfflineHomeWork',
  editedIn: 'entryForm',
  resultsPage: false,
  path: '/android-add-hw',
  ...form,
  rows: 'newRow',
  accepts: (s, r) => senderAccepts(s, r),
  entryVerdict: (s, r) => (completedWith(s, r, 'nid') ? 'success' : 'refused'),
  decodeState: decodeHomework,
  showsAnswer: true,
  names: noNames,
  build: buildHomework,
} as const satisfies QueueKind<HomeworkState, 'homework', HomeworkEntry>;
