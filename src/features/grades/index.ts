export {
  downloadMaxGrades,
  downloadMaxSemesterGrade,
  maxMarkDownloads,
  setMaxGrades,
  setMaxSemesterGrade,
} from './maxMarks';
export { getGrades, getMaxSemesterGrade } from './maxMarksReads';
export { AddDailyGrade, DAILY_EDIT_PATH, dailyEditSucceeded } from './entry/AddDailyGrade';
export { AddMonthlyGrade, MONTHLY_EDIT_PATH, monthlyEditSucceeded, monthItem } from './entry/AddMonthlyGrade';
export { AddSemesterGrade } from './entry/AddSemesterGrade';
export { AddSemesterGradeProvider } from './entry/AddSemesterGradeProvider';
export { OfflineDailyGrade, OfflineMonthlyGrade, OfflineSemesterGrade } from './entry/OfflineGradePages';
export { AddSemesterGradeCard, CardAddMonthlyGrade, CardDailyWidget } from './entry/gradeCards';
export { getSecretNumber, setSecretNumber } from './entry/entryReads';
export {
  dailyGroupOf,
  type DailyGradeGroup,
  type DailyGroupMark,
  type DailyListCard,
  type MonthlyGradeRow,
} from './entry/gradeModels';
export { DailyGradeProvider } from './DailyGradeProvider';
export { SemesterGradeProvider } from './SemesterGradeProvider';
export { MonthlyGradeProvider } from './MonthlyGradeProvider';
export type { MonthlyDownload } from './monthlyDownload';
export { DailyGradePage, ADD_DAILY_GRADE_ROUTE } from './DailyGradePage';
export { SemesterGradePage } from './SemesterGradePage';
export { MonthlyGradePage, ADD_MONTHLY_GRADE_ROUTE } from './MonthlyGradePage';
export { SubjectDailyGradeModel, SubjectGrades } from './gradeModels';
export { setResponseDailyGrade, setSemesterGrade, setMonthlyGrade } from './gradeParsers';
export { dailyList, semesterList, monthlyList } from './gradeLists';
export { getMonthOfYear, getSectionsAndMonths } from './gradeReads';
