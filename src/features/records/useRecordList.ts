import { useEffect, useState, useSyncExternalStore } from 'react';
import { RecordListController, type RecordListConfig, type RecordListState } from './recordList';

/** A list screen's handle on its list: what to show and the controller to drive it. */
export interface RecordListHandle<Row, Filter> extends RecordListState<Row> {
  readonly controller: RecordListController<Row, Filter>;
}

/**
 * The record list of one open screen. The configuration is built once, when the screen opens, with
 * the identity of that moment; the opening sequence starts after the first render and the
 * screen stops reading when it is closed.
 */
export function useRecordList<Row, Filter>(
  makeConfig: () => RecordListConfig<Row, Filter>,
  initialFilter: Filter,
): RecordListHandle<Row, Filter> {
  const [controller] = useState(() => new RecordListController(makeConfig(), initialFilter));
  useEffect(() => {
    controller.open();
    return () => controller.close();
  }, [controller]);
  const state = useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => controller.state,
  );
  return { controller, rows: state.rows, reading: state.reading };
}
