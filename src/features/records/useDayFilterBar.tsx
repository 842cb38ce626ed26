import { useNavigator } from '../../core/nav';
import { onTapDate } from '../../core/ui';
import { DateFilterBar } from './cardParts';
import { localMidnight, type DayFilter } from './recordDates';
import type { RecordListHandle } from './useRecordList';

/**
 * The icons of a dated list (none when it was opened for one record): a picked day starts
 * the list over with that day's records; the refresh icon starts it over with all of them.
 * Neither asks the server.
 */
export function useDayFilterBar<Row>(list: RecordListHandle<Row, DayFilter>, shown: boolean) {
  const nav = useNavigator();
  const { controller } = list;
  if (!shown) return null;
  return (
    <DateFilterBar
      day={controller.filter}
      onPick={() => onTapDate(nav, (d) => void controller.setFilter(localMidnight(d)))}
      onClear={() => void controller.setFilter(null)}
    />
  );
}
