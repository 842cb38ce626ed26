export {
  AddAbsenceProvider,
  courseClass,
  studentNameOf,
  type StudentEntry,
} from './AddAbsenceProvider';
