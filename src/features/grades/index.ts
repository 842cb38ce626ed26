export {
  downloadMaxGrades,
  downloadMaxSemesterGrade,
  maxMarkDownloads,
  setMaxGrades,
  setMaxSemesterGrade,
} from './maxMarks';
export { getGrades, getMaxSemesterGrade } from './maxMarksReads';
