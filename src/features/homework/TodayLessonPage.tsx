/*
 * Renders lesson rows as cards inside the shared record list. The page reads the user type and the
 * stored school address on each render and closes over them in its card function, so a card reads
 * neither itself. The address then travels down to the picture, where it helps to build the image
 * URL, and to the lesson text, as its base URL. Paging and rows are left to the list page, which
 * gets the lesson descriptor and provider.
 */
import { I18n } from '../../core/i18n';
import { useNavigator } from '../../core/nav';
import { prefs } from '../../core/prefs/prefs';
import { PrefKeys } from '../../core/prefs/prefKeys';
import { GlobalProvider } from '../../core/state/GlobalProvider';
import { useRead } from '../../core/state/registry';
import { CustomDivider, CustomSpaceApp } from '../../core/ui';
import type { SqlRow } from '../../platform/sql/SqlDriver';
import { RecordCard } from '../records';
import { RecordListPage } from '../records';
import { ZoomableImage } from '../records';
import { openDialog, pictureUrl } from '../records';
import { CardBody, CardLabel, CardValue, CourseLine, dateText } from '../records';
import { lessonList } from './homeworkLists';
import { TodayLessonProvider } from './TodayLessonProvider';

/** The lesson's picture, zoomable in place; a tap opens it large. Nothing without a usable address. */
function LessonPicture({ img, site }: { img: unknown; site: string }) {
  const nav = useNavigator();
  // An empty site is turned into undefined, so the URL builder sees no base at all instead of an
  // empty one.
  const url = pictureUrl(img, site || undefined);
  // This exit has to stay below the navigator hook, because React needs the same hooks to run on
  // each render.
  if (!url) return null;
  const W = GlobalProvider.W;
  return (
    <div className="lesson-picture" style={{ paddingInline: 3 * W, paddingBottom: 2 * W }}>
      <ZoomableImage
        src={url}
        onTap={() => void openDialog(url, nav)}
        style={{ borderRadius: 20, minHeight: 48, background: '#f3f4fb' }}
      />
    </div>
  );
}

/**
 * A teacher's card leaves out the course line, since his list holds one course.
 */
function LessonCard({ row, teacher, site }: { row: SqlRow; teacher: boolean; site: string }) {
  const t = I18n.of();
  return (
    <RecordCard className="lesson-card">
      {!teacher && <CourseLine name={row['courseName']} />}
      <CustomSpaceApp height={1} />
      <LessonPicture img={row['img']} site={site} />
      <CardLabel text={`${t.lessonTitle}:`} />
      <CardValue text={row['title']} />
      <CustomDivider />
      <CardLabel text={t.lessonDate} />
      <CardValue text={dateText(row['date'])} />
      <CustomDivider />
      <CardLabel text={`${t.lessonDetails}:`} />
      <CardBody text={row['body']} baseUrl={site} />
    </RecordCard>
  );
}

/**
 * The lessons of the chosen child's or the student's class, or of the teacher's course,
 * each with its picture; with `nodeId` only that lesson.
 */
export function TodayLessonPage({ nodeId }: { nodeId?: number }) {
  const teacher = GlobalProvider.userType === 'teacher';
  const site = prefs.getString(PrefKeys.schoolURL) ?? '';
  return (
    <RecordListPage
      descriptor={lessonList}
      provider={useRead(TodayLessonProvider)}
      title={I18n.of().todayLesson}
      screen="TodayLessonPage"
      nodeId={nodeId}
      card={(row) => <LessonCard row={row} teacher={teacher} site={site} />}
      dated
    />
  );
}
