export type { DailyGradeGroup, DailyGroupMark, MonthlyGradeRow } from '../../../core/state/models';
