import type { SqlRow } from '../../platform/sql/SqlDriver';

/** Paging status of a list, as the list's state object shows it. */
export type PageStatus = 'ISLOADING' | 'NOTDATA' | 'HIDE';

/**
 * Counters of the record lists that name their own: they start at 1; each list screen sets
 * its own to 0 first. A list that names none counts under its name (`DBHelper.listState`).
 */
export function newPageToMap() {
  return {
    todayLessonPageTo: 1,
    notePageTo: 1,
    studentHWPageTo: 1,
    monthlyGradePageTo: 1,
    semesterGPageTo: 1,
    absenceReportPageTo: 1,
    requestAbsencePageTo: 1,
    dailyGradePageTo: 1,
  };
}
export type PageToKey = keyof ReturnType<typeof newPageToMap>;

/** A page counter: the map that holds it and its key. */
export interface PageCounter {
  readonly map: Record<string, number>;
  readonly key: string;
}

/** Where a read keeps a value between pages (an accumulated list, a closed-id list). */
export interface Slot<T> {
  get(): T;
  set(value: T): void;
}

/** The accumulated record lists (rows as stored). */
export interface RecordLists {
  todayLessonList: SqlRow[];
  notesList: SqlRow[];
  homeworkList: SqlRow[];
  monthlyGradeList: SqlRow[];
  semesterGradeList: SqlRow[];
  absenceReportList: SqlRow[];
  requestAbsenceList: SqlRow[];
  notificationsList: SqlRow[];
  schoolVideosList: SqlRow[];
  schoolImagesList: SqlRow[];
}

/**
 * The deleted ids each paged list counts: the newest row of the deleted-ids table at the
 * list's page 0, kept for its later pages (the ids themselves stay in their table).
 */
export interface ClosedIdLists {
  homeworkClosedIds: number;
  todayLessonClosedIds: number;
  notesClosedIds: number;
  semesterGradeClosedIds: number;
  monthlyGradeClosedIds: number;
  requestAbsenceClosedIds: number;
  schoolVideosClosedIds: number;
  schoolImagesClosedIds: number;
}

/**
 * The paging state of a list that names no fields of its own, kept by `DBHelper` under the
 * list's name: its accumulated rows and its closed-id mark (its counter is `pageToMap`'s
 * entry of that name).
 */
export interface ListState {
  readonly rows: Slot<SqlRow[]>;
  readonly closedIds: Slot<number>;
}
