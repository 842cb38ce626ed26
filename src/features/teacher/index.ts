export {
  GetTeacherDataProvider,
  setCourses,
  setStudents,
  setSupervisorCourses,
} from './GetTeacherDataProvider';
export { MyCoursesWidget, TeacherMainScreen, courseLines } from './TeacherMainScreen';
export { getSupervisorCourses, getTeacherCourse, getTeacherSections } from './teacherReads';
