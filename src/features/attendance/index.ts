export {
  AddAbsenceProvider,
  courseClass,
  getStudentsCourse,
  studentNameOf,
  type StudentEntry,
} from './AddAbsenceProvider';
