import { DBHelper } from '../../core/db/DBHelper';
import { DeletedNodesProvider } from '../../core/deleted/DeletedNodesProvider';
import { I18n } from '../../core/i18n';
import { useRead } from '../../core/state/registry';
import { CustomDivider, CustomSpaceApp } from '../../core/ui';
import type { SqlRow } from '../../platform/sql/SqlDriver';
import { RecordCard } from '../records';
import { RecordListFooter } from '../records';
import { RecordListScreen } from '../records';
import { staggeredCardAnimation } from '../records';
import { useRecordList } from '../records';
import { CardBody, CardLabel, CardValue, CourseLine, dateText } from './cardParts';
import { homeworkListConfig, type DayFilter } from './listConfigs';
import { useDayFilterBar } from './useDayFilterBar';
import { StudentHWProvider } from './StudentHWProvider';

/** The homework list's footer, bound to its state object. */
export function HWLoading() {
  return <RecordListFooter holder={useRead(StudentHWProvider)} />;
}

/** One homework: course, title, delivery date (not the task date) and details. */
function HomeworkCard({ row }: { row: SqlRow }) {
  const t = I18n.of();
  return (
    <RecordCard className="homework-card">
      <CourseLine name={row['courseName']} />
      <CustomSpaceApp height={1} />
      <CardLabel text={`${t.homeWorkTitle}:`} />
      <CardValue text={row['title']} />
      <CustomDivider />
      <CardLabel text={`${t.homeWorkDate}:`} />
      <CardValue text={dateText(row['deliverDate'])} />
      <CustomDivider />
      <CardLabel text={`${t.homeWorkDetails}:`} />
      <CardBody text={row['body']} />
    </RecordCard>
  );
}

/**
 * The homework of the chosen child, of the student, or of the teacher's course; with
 * `nodeId` only that one record, without icons and footer.
 */
export function StudentHWPage({ nodeId }: { nodeId?: number }) {
  const provider = useRead(StudentHWProvider);
  const deleted = useRead(DeletedNodesProvider);
  const list = useRecordList(
    () => homeworkListConfig({ db: DBHelper.db, provider, deleted, nodeId }),
    null as DayFilter,
  );
  const toolbar = useDayFilterBar(list, nodeId);
  return (
    <RecordListScreen
      title={I18n.of().homeWork}
      screen="StudentHWPage"
      list={list}
      rowKey={(row) => String(row['nid'])}
      renderCard={(row, i) => staggeredCardAnimation(<HomeworkCard row={row} />, i)}
      footer={nodeId === undefined ? <HWLoading /> : null}
      toolbar={toolbar}
    />
  );
}
