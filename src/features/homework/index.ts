// Homework, notes and today's lessons: the three record lists and the teacher's entry forms.
export { StudentHWProvider } from './StudentHWProvider';
export { StudentNotesProvider } from './StudentNotesProvider';
export { TodayLessonProvider } from './TodayLessonProvider';
export { StudentHWPage } from './StudentHWPage';
export { StudentNotesPage } from './StudentNotesPage';
export { TodayLessonPage } from './TodayLessonPage';
export { setResponseHW, setResponseNotes, setResponseTodayLesson } from './homeworkParsers';
export { homeworkList, lessonList, notesList } from './homeworkLists';
export { getStudentHW, getStudentNotes, getTodayLesson, RECORD_PAGE_SIZE } from './homeworkReads';
export { AddHomeWork } from './AddHomeWork';
export type { QueuedEntryProps } from './entryForm';
export { AddNote } from './AddNote';
export { AddTodayLesson } from './AddTodayLesson';
export { setPhotoPicker } from './lessonPicture';
