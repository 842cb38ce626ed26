import type { ReactNode } from 'react';
import { DBHelper } from '../../core/db/DBHelper';
import { DeletedNodesProvider } from '../../core/deleted/DeletedNodesProvider';
import type { ChangeNotifier } from '../../core/state/ChangeNotifier';
import { useRead } from '../../core/state/registry';
import type { SqlRow } from '../../platform/sql/SqlDriver';
import { recordListConfig, type RecordListContext, type RecordListDescriptor } from './recordDescriptor';
import type { DayFilter } from './recordDates';
import { RecordListFooter } from './RecordListFooter';
import type { StatusHolder } from './RecordListProvider';
import { RecordListScreen } from './RecordListScreen';
import { staggeredCardAnimation } from './staggeredCardAnimation';
import { useDayFilterBar } from './useDayFilterBar';
import { useRecordList, type RecordListHandle } from './useRecordList';

type Holder = ChangeNotifier & StatusHolder;

export interface RecordListPageProps<Id, P, Filter = DayFilter, Row = SqlRow> {
  /** Its download may name only the part of the state object it calls. */
  readonly descriptor: RecordListDescriptor<Id, Filter, P, Row>;
  /** The list's app-wide state object (paging status and download). */
  readonly provider: P & Holder;
  readonly title: string;
  /** The screen's class name, on its content for tests and journeys. */
  readonly screen: string;
  /** Only this record (opened from a notification): no icons and no footer. */
  readonly nodeId?: number;
  /** The card of one row, without its entrance (the frame adds it). */
  card(row: Row): ReactNode;
  /** The date and refresh icons above the list. */
  readonly dated?: boolean;
  readonly context?: RecordListContext;
  /** The filter of the opening; none (null) unless given. */
  readonly initialFilter?: Filter;
  /** Controls of the list's own above it (a drop-down, menus), in place of the date icons. */
  toolbar?(list: RecordListHandle<Row, Filter>): ReactNode;
  /** The date icons and the footer also on a list opened for one record. */
  readonly controlsForOne?: boolean;
}

/**
 * A whole record list screen from its descriptor and its card: the life of the list, the
 * frame, the day filter icons of a dated list (or the list's own controls) and the
 * footer bound to its state object.
 */
export function RecordListPage<Id, P, Filter = DayFilter, Row = SqlRow>({
  descriptor,
  provider,
  title,
  screen,
  nodeId,
  card,
  dated = false,
  context,
  initialFilter,
  toolbar,
  controlsForOne = false,
}: RecordListPageProps<Id, P, Filter, Row>) {
  const deleted = useRead(DeletedNodesProvider);
  const list = useRecordList<Row, Filter>(
    () => recordListConfig(descriptor, { db: DBHelper.db, provider, deleted, nodeId, context }),
    (initialFilter ?? null) as Filter,
  );
  const withControls = nodeId === undefined || controlsForOne;
  // Only a list filtered by day has the day icons; its filter is a day.
  const dayBar = useDayFilterBar(list as unknown as RecordListHandle<Row, DayFilter>, dated && withControls);
  return (
    <RecordListScreen
      title={title}
      screen={screen}
      list={list}
      rowKey={(row) => descriptor.key(row)}
      renderCard={(row, i) => staggeredCardAnimation(card(row), i)}
      footer={withControls ? <RecordListFooter holder={provider} /> : null}
      toolbar={toolbar ? (withControls ? toolbar(list) : null) : dayBar}
    />
  );
}
