// The frame every record list shares: its life, its list area and footer, and the card pieces.
export {
  RecordListProvider,
  statusSetter,
  type RecordListProviderOptions,
  type StatusHolder,
} from './RecordListProvider';
export type { RowsDownload } from './rowsDownload';
export {
  RecordListController,
  isAtScrollEnd,
  type DeletedIdsSource,
  type RecordListConfig,
  type RecordListState,
} from './recordList';
export { useRecordList, type RecordListHandle } from './useRecordList';
export {
  RECORD_PAGE_SIZE,
  readRecords,
  recordListConfig,
  type NodeId,
  type RecordListContext,
  type RecordListDeps,
  type RecordListDescriptor,
  type RecordRead,
} from './recordDescriptor';
export { RecordListPage, type RecordListPageProps } from './RecordListPage';
export { useDayFilterBar } from './useDayFilterBar';
export * from './recordSession';
export { dateFromDayMonthYear, localMidnight, optionalDate, type DayFilter } from './recordDates';
export {
  CardBody,
  CardLabel,
  CardValue,
  CourseLine,
  COURSE_BLUE,
  DateFilterBar,
  dateText,
  shown,
} from './cardParts';
export { RecordListScreen, type RecordListScreenProps } from './RecordListScreen';
export { RecordListFooter } from './RecordListFooter';
export { RecordCard } from './RecordCard';
export { ContainerText, type ContainerTextProps } from './ContainerText';
export { staggeredCardAnimation, CARD_ENTRANCE_MS } from './staggeredCardAnimation';
export { ZoomableImage, type ZoomableImageProps } from './ZoomableImage';
export { ImageDialog, openDialog, pictureUrl } from './openDialog';
