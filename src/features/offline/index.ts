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
// The registry and its kinds' builders and types: a new kind's exports come with its line there.
export * from './kinds';
