/** Who is signed in: the role a session reads the school's data as. */
export type UserType = 'student' | 'guardian' | 'teacher';

/** One school of the directory. */
export interface Schools {
  schoolId: number;
  schoolName: string;
  schoolLink: string;
  schoolImage: string;
  schoolAddress: string;
  schoolManager: string;
  schoolStatus: string;
  year: string;
  isFavorite: number;
  slogan: string;
}

/** One child of a guardian. */
export interface MyChildrenModel {
  levelId: string;
  sectionId: string;
  uid: string;
  branchId: string;
  departmentId: string;
  stName: string;
}

/** The teacher's chosen course row (a course joined with its department). */
export type TeacherCourse = Record<string, string | number | null>;

// What a grade list hands to an entry screen for a correction: plain values, so a list's
// tap can pass them through the app's destinations.

/** One stored daily mark of a group. */
export interface DailyGroupMark {
  /** The mark's own record on the site, when the list knows it. */
  readonly nid?: number | null;
  /** The grade type's id (the stored `gradeName`), when known. */
  readonly tid?: unknown;
  /** The grade type's name (`nameOfGrade`). */
  readonly name: string;
  /** The mark as stored. */
  readonly mark: string;
}

/** One card of the teacher's daily list: one student on one day, with his marks. */
export interface DailyGradeGroup {
  /** One record of the group; the correction names it for marks whose own record is unknown. */
  readonly nid: number;
  readonly studentId: string;
  /** The day at its local midnight, in milliseconds since the epoch. */
  readonly date: number;
  readonly grades: readonly DailyGroupMark[];
}

/** A card of the daily list as its reader builds it: one record's ids and the group's marks. */
export interface DailyListCard {
  readonly nid: number;
  readonly studentId: string;
  readonly date: number;
  readonly subjectGrades: readonly {
    readonly nameOfGrade: string;
    readonly gradeValue: string;
    /** The mark's own record and grade type, when the reader keeps them. */
    readonly nid?: number | null;
    readonly gradeName?: unknown;
  }[];
}

/** One row of the monthly list (`MonthlyGrade`), by column name, as the list reads it. */
export interface MonthlyGradeRow {
  readonly nid?: unknown;
  readonly studentId?: unknown;
  readonly wGrade?: unknown;
  readonly oGrd?: unknown;
  readonly attGrd?: unknown;
  readonly hwGrd?: unknown;
  readonly notes?: unknown;
  readonly studentName?: unknown;
  readonly [column: string]: unknown;
}
