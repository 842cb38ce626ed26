import { I18n } from '../../core/i18n';
import { useRead } from '../../core/state/registry';
import { CustomDivider, CustomSpaceApp } from '../../core/ui';
import type { SqlRow } from '../../platform/sql/SqlDriver';
import { RecordCard } from '../records';
import { RecordListPage } from '../records';
import { CardBody, CardLabel, CardValue, CourseLine, dateText } from '../records';
import { homeworkList } from './homeworkLists';
import { StudentHWProvider } from './StudentHWProvider';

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
  return (
    <RecordListPage
      descriptor={homeworkList}
      provider={useRead(StudentHWProvider)}
      title={I18n.of().homeWork}
      screen="StudentHWPage"
      nodeId={nodeId}
      card={(row) => <HomeworkCard row={row} />}
      dated
    />
  );
}
