import type { DailyGradeGroup, DailyGroupMark, DailyListCard } from '../../../core/state/models';

export type {
  DailyGradeGroup,
  DailyGroupMark,
  DailyListCard,
  MonthlyGradeRow,
} from '../../../core/state/models';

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
