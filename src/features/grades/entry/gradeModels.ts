import type { DailyGradeGroup, DailyGroupMark } from '../../../core/state/models';

export type { DailyGradeGroup, DailyGroupMark, MonthlyGradeRow } from '../../../core/state/models';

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

/** What a tap on a daily list card hands to the correction screen. */
export function dailyGroupOf(card: DailyListCard): DailyGradeGroup {
  return {
    nid: card.nid,
    studentId: card.studentId,
    date: card.date,
    grades: card.subjectGrades.map((g): DailyGroupMark => ({
      nid: g.nid ?? null,
      tid: g.gradeName ?? null,
      name: g.nameOfGrade,
      mark: g.gradeValue,
    })),
  };
}
