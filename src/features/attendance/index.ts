export {
  AddAbsenceProvider,
  absenceForEditUrl,
  nodeUrl,
  courseClass,
  studentNameOf,
  type StudentEntry,
} from './AddAbsenceProvider';
export { AddAbsence } from './AddAbsence';
export { EditAbsence, type EditAbsenceResult } from './EditAbsence';
export { OfflineAbsence } from './OfflineAbsence';
export { CardAbsence, selectedIndex, type CardAbsenceProps, type ValueEntry, type ValueMap } from './CardAbsence';
export {
  getFromTaxonomiesTableWhereName,
  getPermissionStatus,
  PRESENT,
  type AbsenceStatus,
} from './absenceReads';
export {
  ALREADY_PRESENT,
  NOBODY_ABSENT,
  correctionBody,
  correctionDate,
  correctionValue,
} from './attendanceBodies';
