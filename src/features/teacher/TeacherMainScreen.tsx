import { useCallback, useEffect, useState } from 'react';
import { DBHelper } from '../../core/db/DBHelper';
import { I18n } from '../../core/i18n';
import { log } from '../../core/log';
import { destinationsOf } from '../../core/nav/destinations';
import { useBackHandler, useNavigator } from '../../core/nav/NavigatorHost';
import { GlobalProvider } from '../../core/state/GlobalProvider';
import type { TeacherCourse } from '../../core/state/models';
import { customAppBarApp } from '../../core/ui/appBar';
import { CustomLoading, FutureLoading } from '../../core/ui/components/cover';
import { CustomButton } from '../../core/ui/components/CustomButton';
import { CustomTextApp } from '../../core/ui/components/CustomTextApp';
import { isolated, labelled } from '../../core/ui/text';
import { navigate } from '../../core/ui/navigation';
import type { SqlRow } from '../../platform/sql/SqlDriver';
import { CardFrame } from '../children';
import { DrawerPageFrame, leaveToSchoolHome, usePageDrawer } from '../../core/ui/drawer/pageDrawer';
import { getTeacherCourse } from './teacherReads';

// Each name isolated: a Latin name keeps its punctuation on its own side of the Arabic label.
const text = (v: unknown): string => isolated(v === null || v === undefined ? 'null' : String(v));

/** A course row as the session's course: values that a row may hold. */
function asCourse(row: SqlRow): TeacherCourse {
  const course: TeacherCourse = {};
  for (const [k, v] of Object.entries(row))
    course[k] = v instanceof Uint8Array ? null : (v as string | number | null);
  return course;
}

/** The three lines of a course card, in the active language. */
export function courseLines(row: SqlRow): [string, string, string] {
  const t = I18n.of();
  return [
    `${t.course}${text(row['courseName'])}   ${t.section}${text(row['section'])}`,
    `${labelled(t.level, text(row['level']))} ${t.department}${text(row['name'])}`,
    `${t.branch}${text(row['branch'])}`,
  ];
}

/** One course: tapping makes it the session's course and opens its home. */
export function MyCoursesWidget({ course }: { course: SqlRow }) {
  const nav = useNavigator();
  const open = () => {
    const chosen = asCourse(course);
    GlobalProvider.teacherCourse = chosen;
    void navigate(nav, destinationsOf(nav).mainPage({ course: chosen }));
  };
  return (
    <CardFrame onTap={open} className="course-card">
      {courseLines(course).map((line, i) => (
        <CustomTextApp key={i} text={line} fontWeight={700} color="#ffffff" textAlign="center" size={3.8} />
      ))}
    </CardFrame>
  );
}

type CoursesRead = { state: 'none' } | { state: 'pending' } | { state: 'done'; rows: SqlRow[] };

/** The teacher's home: his stored courses; with none, a button that reads them again. */
export function TeacherMainScreen() {
  const nav = useNavigator();
  const page = usePageDrawer('teacher-main');
  const [read, setRead] = useState<CoursesRead>({ state: 'none' });
  const { W, H } = GlobalProvider;

  const getTeacherCourses = useCallback(() => {
    setRead({ state: 'pending' });
    log.debug('connectionState', 'waiting');
    getTeacherCourse(DBHelper.db)
      .then((rows) => {
        log.debug('connectionState', 'done', rows.length);
        setRead({ state: 'done', rows });
      })
      // A failed read leaves the loader on screen.
      .catch((e: unknown) => log.caught(e));
  }, []);

  useEffect(() => getTeacherCourses(), [getTeacherCourses]);

  useBackHandler(() => {
    leaveToSchoolHome(nav, true);
    return true;
  });

  let body;
  if (read.state === 'none') body = <FutureLoading />;
  else if (read.state === 'pending') body = <CustomLoading />;
  else if (read.rows.length === 0)
    body = (
      <div
        className="courses-empty"
        style={{ display: 'flex', justifyContent: 'center', paddingTop: 30 * H }}
      >
        <CustomButton text={I18n.of().refresh} height={5 * H} minWidth={5 * W} onTap={getTeacherCourses} />
      </div>
    );
  else
    body = (
      <div
        className="courses-list"
        style={{ display: 'flex', flexDirection: 'column', gap: 2 * H, padding: `${5 * H}px ${3 * W}px` }}
      >
        {read.rows.map((row, i) => (
          <MyCoursesWidget key={`${i}:${text(row['courseId'])}:${text(row['sectionId'])}`} course={row} />
        ))}
      </div>
    );

  return (
    <DrawerPageFrame
      page={page}
      className="teacher-main-screen"
      appBar={customAppBarApp(I18n.of().teacherGate, {
        leading: true,
        onTap: () => leaveToSchoolHome(nav, false),
        actionWidget: page.menuButton ?? undefined,
      })}
    >
      {body}
    </DrawerPageFrame>
  );
}
