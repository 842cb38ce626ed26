import type { SqlRow } from '../../platform/sql/SqlDriver';

function text(row: SqlRow, key: string): string {
  const v = row[key];
  if (typeof v !== 'string') throw new TypeError(`${key}: a text was expected, not ${typeof v}`);
  return v;
}

function integer(row: SqlRow, key: string): number {
  const v = row[key];
  if (typeof v !== 'number' || !Number.isSafeInteger(v))
    throw new TypeError(`${key}: an integer was expected, not ${typeof v}`);
  return v;
}

/**
 * One daily mark of a group: its grade type's name, the mark and the subject, with its
 * own record and grade type id: each stored mark is a record of its own, and a
 * correction of it must name that record.
 */
export class SubjectGrades {
  constructor(
    readonly nameOfGrade: string,
    readonly gradeValue: string,
    readonly subjectName: string,
    readonly nid: number | null = null,
    /** The grade type's tid as stored (`gradeName`), or null. */
    readonly gradeName: string | null = null,
  ) {}

  /** From a `DailyGradeTable` row; fails on a value of another kind. */
  static fromJson(row: SqlRow): SubjectGrades {
    const type = row['gradeName'];
    return new SubjectGrades(
      text(row, 'nameOfGrade'),
      text(row, 'gradeValue'),
      text(row, 'subjectName'),
      integer(row, 'nid'),
      typeof type === 'string' && type !== '' && type !== 'null' ? type : null,
    );
  }
}

/**
 * One card of the daily grades: one student on one day (a teacher's list), or one subject
 * on one day (a guardian's), with the marks of that group.
 */
export class SubjectDailyGradeModel {
  subjectGrades: SubjectGrades[] = [];

  constructor(
    readonly subjectId: string,
    readonly subjectName: string,
    /** One record of the group, whichever the database picked; an edit sends it. */
    readonly nid: number,
    readonly studentId: string,
    /** The day, at its local midnight, in milliseconds since the epoch. */
    readonly date: number,
  ) {}

  /** From a `DailyGradeTable` row, with no marks yet; fails on a value of another kind. */
  static fromJson(row: SqlRow): SubjectDailyGradeModel {
    return new SubjectDailyGradeModel(
      text(row, 'subjectId'),
      text(row, 'subjectName'),
      integer(row, 'nid'),
      text(row, 'studentId'),
      integer(row, 'date'),
    );
  }
}
