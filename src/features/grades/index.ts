export {
  downloadMaxGrades,
  downloadMaxSemesterGrade,
  maxMarkDownloads,
  setMaxGrades,
  setMaxSemesterGrade,
} from './maxMarks';
export { getGrades, getMaxSemesterGrade } from './maxMarksReads';
export { DailyGradeProvider } from './DailyGradeProvider';
export { SemesterGradeProvider } from './SemesterGradeProvider';
export { MonthlyGradeProvider, type MonthlyDownload } from './MonthlyGradeProvider';
export { DailyGradePage, DailyGradeLoading, ADD_DAILY_GRADE_ROUTE } from './DailyGradePage';
export { SemesterGradePage, SemesterGradeLoading } from './SemesterGradePage';
export { MonthlyGradePage, MonthlyGradeLoading, ADD_MONTHLY_GRADE_ROUTE } from './MonthlyGradePage';
export { SubjectDailyGradeModel, SubjectGrades } from './gradeModels';
export { setResponseDailyGrade, setSemesterGrade, setMonthlyGrade } from './gradeParsers';
export { dailyList, semesterList, monthlyList } from './gradeLists';
export {
  getDailyGrade,
  getSemesterGrade,
  getMonthlyGrade,
  getTeacherMonthlyGrade,
  getMonthOfYear,
  getSectionsAndMonths,
  getPeriods,
  getFromTaxonomiesTableWhereName,
} from './gradeReads';
