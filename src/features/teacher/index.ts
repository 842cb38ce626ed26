export {
  GetTeacherDataProvider,
  setCourses,
  setStudents,
  setSupervisorCourses,
} from './GetTeacherDataProvider';
export { MyCoursesWidget, TeacherMainScreen, courseLines } from './TeacherMainScreen';
export {
  getCourseStudents,
  getStudentsCourse,
  getSupervisorCourses,
  getTeacherCourse,
  getTeacherSections,
  loadCourseClass,
  type StudentListTarget,
} from './teacherReads';
