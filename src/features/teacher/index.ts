export {
  GetTeacherDataProvider,
  setCourses,
  setStudents,
  setSupervisorCourses,
} from './GetTeacherDataProvider';
export { MyCoursesWidget, TeacherMainScreen, courseLines } from './TeacherMainScreen';
export {
  getStudentsCourse,
  getSupervisorCourses,
  getTeacherCourse,
  getTeacherSections,
  type StudentListTarget,
} from './teacherReads';
