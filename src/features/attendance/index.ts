// Attendance and permissions: the absence entry and its correction, the two reports and the leave request.
export { AbsenceReportProvider } from './AbsenceReportProvider';
export { AbsenceRequestReportProvider } from './AbsenceRequestReportProvider';
export { AddAbsence } from './AddAbsence';
export { EditAbsence, type EditAbsenceResult } from './EditAbsence';
export { OfflineAbsence } from './OfflineAbsence';
export {
  CardAbsence,
  selectedIndex,
  type CardAbsenceProps,
  type ValueEntry,
  type ValueMap,
} from './CardAbsence';
export { getPermissionStatus, PRESENT, type AbsenceStatus } from './absenceReads';
export {
  ALREADY_PRESENT,
  NOBODY_ABSENT,
  correctionBody,
  correctionDate,
  correctionValue,
} from './attendanceBodies';
export {
  AbsencePermissionRequest,
  formValue,
  permissionBody,
  type PermissionOutcome,
  type PermissionRequestFields,
} from './AbsencePermissionRequest';
export { AbsenceReportPage, PermissionStatus } from './AbsenceReportPage';
export {
  AbsenceRequestReportPage,
  StudentNames,
  type AbsenceRequestReportPageProps,
} from './AbsenceRequestReportPage';
export { AbsenceRequestPermissionPage } from './AbsenceRequestPermissionPage';
export {
  attendanceList,
  getAbsenceRequestReportTeacher,
  permissionsList,
  statesByTid,
  StudentAbsence,
  StudentAbsenceStatus,
  type AttendanceIdentity,
  type KeyFilter,
} from './attendanceLists';
export { setResponseAbsenceReport, setResponseAbsenceReportRequest } from './attendanceParsers';
export { attendanceAddress, permissionAddress } from './attendanceRequests';
export { LabelLine, setAbsenceColorStatus } from './attendanceParts';
export { RowText, type RowTextProps } from './RowText';
