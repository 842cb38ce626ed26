// The class roster: the student list of the teacher's class that attendance, grades and
// homework fill and name their students from, and the reads that fill it.
export { AddAbsenceProvider, studentNameOf, type StudentEntry } from './AddAbsenceProvider';
export { getCourseStudents, getStudentsCourse, loadCourseClass, type StudentListTarget } from './rosterReads';
