// The offline queue: the registry of queued kinds, the sender and the entry screens' kit.
export {
  PostOfflineDataProvider,
  type PostOfflineDataOptions,
  type SendRunReport,
} from './PostOfflineDataProvider';
export {
  EntryKit,
  type Correction,
  type EntryKitOptions,
  type OfflineDialog,
  type SendOutcome,
} from './entryKit';
export { answerText } from './answerText';
export { QueueMarkLine, ReadOnlyWhile, queueMarkOf, type QueueMark } from './queueMark';
export { inFormBody, jsonString, bare, orderedJson, Ordered } from './jsonWriting';
export { confirmOffline, showSendOutcome, type ResultsView } from './offlineDialogs';
export { OfflineMainPage } from './OfflineMainPage';
export {
  ErrorsReportsPage,
  errorDetailsOf,
  refusalText,
  showErrorDetails,
  type ErrorDetails,
} from './ErrorsReportsPage';
export { getOfflineDataNeedToSend, OfflinePrompt, promptLine, type ReadState } from './offlinePrompt';
export { offlineTiles, ERROR_DETAILS_ROUTE, BACKGROUND_SEND_TEXT, type OfflineTile } from './offlineMenu';
export {
  OfflineHomeWork,
  OfflineShowNote,
  OfflineTodayLesson,
  readOfflineCards,
  type OfflineCardRow,
} from './OfflineEntryLists';
export { useEntryKit, backToOfflineMenu, OFFLINE_MENU_ROUTE } from './useEntryKit';
export {
  QUEUE_KINDS,
  FORM_CONTENT_TYPE,
  JSON_CONTENT_TYPE,
  queueKind,
  absentStudents,
  buildAbsence,
  buildDailyGrades,
  buildMonthlyGrades,
  buildSemesterGrades,
  buildHomework,
  buildNote,
  buildLesson,
  lessonObjects,
  queuedFormState,
  dailyGradeValue,
  monthlyMarksOf,
  monthDayYear,
  InvalidMarkError,
  StoredBodyError,
  type MachineName,
  type QueueKind,
  type BuiltEntry,
  type PostBody,
  type EntryVerdict,
  type NamePairs,
  type CourseValues,
  type AbsenceChoice,
  type AbsenceEntry,
  type AbsenceState,
  type GradeType,
  type DailyGradeEntry,
  type DailyGradeState,
  type MonthlyMarks,
  type MonthlyGradeEntry,
  type MonthlyGradeState,
  type SemesterGradeEntry,
  type SemesterGradeState,
  type HomeworkEntry,
  type HomeworkState,
  type NoteEntry,
  type NoteState,
  type LessonEntry,
  type LessonState,
} from './kinds';
