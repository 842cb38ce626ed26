import { useEffect, useState } from 'react';
import { DataConnectionStatus } from '../../core/connectivity/InternetCheck';
import { useConnectionStatus } from '../../core/connectivity/ConnectionState';
import { DBHelper } from '../../core/db/DBHelper';
import { toInteger } from '../../core/db/values';
import { I18n } from '../../core/i18n';
import { log } from '../../core/log';
import { destinationsOf } from '../../core/nav/destinations';
import { useBackHandler, useIsTopPage, useNavigator } from '../../core/nav/NavigatorHost';
import type { Navigator } from '../../core/nav/types';
import { prefs } from '../../core/prefs/prefs';
import { PrefKeys, SchoolKeys } from '../../core/prefs/prefKeys';
import { GlobalProvider } from '../../core/state/GlobalProvider';
import type { MyChildrenModel, TeacherCourse, UserType } from '../../core/state/models';
import { useRead, useRegistry, useWatch } from '../../core/state/registry';
import { customAppBarApp } from '../../core/ui/appBar';
import {
  animationIcon,
  runAnimation,
  useAnimationController,
  type AnimationController,
} from '../../core/ui/bell';
import { CustomTextApp } from '../../core/ui/components/CustomTextApp';
import { routeSchoolDetailsFun } from '../../core/ui/navigation';
import type { SqlRow } from '../../platform/sql/SqlDriver';
import { DrawerPageFrame, usePageDrawer } from '../../core/ui/drawer/pageDrawer';
import { GetMyChildrenProvider } from '../children';
import { getFirebaseNotificationCount } from '../notifications';
import { GetTeacherDataProvider, getSupervisorCourses } from '../teacher';
import { GridServices } from './GridServices';
import { getOpenSemester, getStudentNameLevelSectionBranch } from './homeReads';
import { roleTitle, setCardData } from './menus';
import { getOffline } from './offlinePrompt';

export const NOTIFICATION_ROUTE = '/routeNotification';

const ROLE_ORDER: readonly UserType[] = ['student', 'guardian', 'teacher'];

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** The name of the first entry of a list whose tid, as text, is the id; "" when none. */
export function nameOf(list: readonly SqlRow[], id: unknown): string {
  const entry = list.find((r) => String(r['tid']) === String(id));
  return entry ? text(entry['name']) : '';
}

/**
 * The first steps of a home screen, before anything is drawn: whose home it is
 * (`GlobalProvider.currentUid`) and, when no role is set, the role from the stored list.
 */
export function openingIdentity(child: MyChildrenModel | null): { schoolNID: number | null } {
  const schoolNID = prefs.getInt(PrefKeys.schoolNID);
  const suffix = schoolNID === null ? 'null' : String(schoolNID);
  GlobalProvider.currentUid =
    GlobalProvider.userType === 'guardian'
      ? (child?.uid ?? GlobalProvider.selectedChild?.uid ?? '')
      : (prefs.getString(SchoolKeys.userUID + suffix) ?? '');
  if (GlobalProvider.userType === null) {
    const roles = prefs.getStringList(SchoolKeys.role + suffix) ?? [];
    GlobalProvider.userType = ROLE_ORDER.find((r) => roles.includes(r)) ?? null;
  }
  return { schoolNID };
}

/** The class ids of the home's unread count: the course's for a teacher, else the session's. */
function countClass(course: TeacherCourse | null): [unknown, unknown] {
  return GlobalProvider.userType === 'teacher'
    ? [course?.['levelId'], course?.['sectionId']]
    : [GlobalProvider.levelId, GlobalProvider.sectionId];
}

/** The bell: white, shaken while the signed-in user's count is above 0, with the count over it. */
function NotificationsWidget({
  controller,
  course,
}: {
  controller: AnimationController;
  course: TeacherCourse | null;
}) {
  // The badge follows the count map.
  const global = useWatch(GlobalProvider);
  const nav = useNavigator();
  const count = global.notificationCounts[String(GlobalProvider.currentUid)];
  const shown = count !== undefined && count !== 'null' && Number(count) > 0;

  useEffect(() => {
    if (shown) void runAnimation(controller);
  });

  const open = () => {
    const [level, section] = countClass(course);
    const uid = toInteger(GlobalProvider.currentUid);
    const notificationScreen = destinationsOf(nav).notificationScreen;
    if (notificationScreen) {
      void nav.push(notificationScreen(uid, level, section));
      return;
    }
    try {
      void nav.pushNamed(NOTIFICATION_ROUTE);
    } catch (e) {
      log.caught(e);
    }
  };

  return (
    <button
      type="button"
      className="home-badge-host ion-activatable"
      aria-label={
        shown ? `${I18n.of().notifications}: ${count} ${I18n.of().newLabel}` : I18n.of().notifications
      }
      onClick={open}
    >
      {animationIcon(controller)}
      {shown && (
        <span className="home-badge" aria-hidden="true">
          <CustomTextApp text={count} size={3.2} fontWeight={700} color="#ffffff" />
        </span>
      )}
    </button>
  );
}

/** Leaves the home: a student to the school's home, a guardian or teacher back to his list. */
function leave(nav: Navigator, byBackKey: boolean): void {
  if (GlobalProvider.userType === 'student') {
    if (byBackKey) nav.pop();
    void routeSchoolDetailsFun(nav);
  } else {
    nav.pop();
  }
}

/**
 * The signed-in user's home: his name and class, the role's title, the unread count and
 * the menu of his role. A guardian's home is for one child, a teacher's for one course.
 */
export function MainPage({
  child = null,
  course = null,
}: {
  child?: MyChildrenModel | null;
  course?: TeacherCourse | null;
}) {
  const global = useRead(GlobalProvider);
  const children = useRead(GetMyChildrenProvider);
  const teacherData = useRead(GetTeacherDataProvider);
  const nav = useNavigator();
  const registry = useRegistry();
  const shownOnTop = useIsTopPage();
  const offline = useConnectionStatus() === DataConnectionStatus.disconnected;
  const controller = useAnimationController(700);
  const page = usePageDrawer('main-page');
  const [identity] = useState(() => openingIdentity(child));
  const [name, setName] = useState(() =>
    GlobalProvider.userType === 'student' ? (prefs.getString(PrefKeys.prefRealName) ?? '') : '',
  );
  const [details, setDetails] = useState('');
  const [supervisor, setSupervisor] = useState(false);
  const role = GlobalProvider.userType;
  const t = I18n.of();
  const { W, H } = GlobalProvider;

  useEffect(() => {
    let shown = true;
    const db = DBHelper.db;
    const schoolNID = identity.schoolNID;
    const userType = GlobalProvider.userType;
    const chosenCourse = course ?? (userType === 'teacher' ? GlobalProvider.teacherCourse : null);

    if (userType === 'teacher' && chosenCourse) {
      void (async () => {
        await teacherData.getSupervisorCourses();
        const rows = await getSupervisorCourses(
          db,
          toInteger(GlobalProvider.currentUid),
          chosenCourse['levelId'],
          chosenCourse['section'],
          chosenCourse['departmentId'],
          schoolNID,
        );
        log.debug('supervisorResponse', rows?.length ?? 0);
        if (shown && rows && rows.length > 0) setSupervisor(true);
      })().catch((e: unknown) => log.caught(e));
    }

    void (async () => {
      if (userType === 'student') {
        const header = await getStudentNameLevelSectionBranch(db);
        if (!shown) return;
        // No stored profile: no class line and no class ids, so no class's messages count.
        setDetails(header === '' ? '' : header.details);
        GlobalProvider.levelId = header === '' ? null : header.level;
        GlobalProvider.sectionId = header === '' ? null : header.section;
      } else if (userType === 'guardian') {
        const kid = child ?? GlobalProvider.selectedChild;
        GlobalProvider.levelId = kid?.levelId ?? null;
        GlobalProvider.sectionId = kid?.sectionId ?? null;
        setName(kid?.stName ?? '');
        // The name lists live in memory only: after a reload they come from the stored tables.
        await children.getBranchLevelSections();
        if (!shown) return;
        setDetails(
          `${nameOf(children.levels, kid?.levelId)}   ${nameOf(children.sections, kid?.sectionId)} \n ` +
            `${nameOf(children.branches, kid?.departmentId)} `,
        );
      } else if (userType === 'teacher') {
        if (course) GlobalProvider.teacherCourse = course;
        log.debug('GlobalProvider.teacherCourse', GlobalProvider.teacherCourse?.['courseId']);
        void getOpenSemester(db)
          .then((rows) => {
            if (rows[0]) GlobalProvider.openSemester = rows[0];
          })
          .catch((e: unknown) => log.caught(e));
      }
      const [level, section] = countClass(chosenCourse);
      await getFirebaseNotificationCount(db, global, GlobalProvider.currentUid, level, section);
    })().catch((e: unknown) => log.caught(e));

    return () => {
      shown = false;
    };
  }, [identity, child, course, children, teacherData, global]);

  // Checked when the home is shown (also again after the pages above it close) and when
  // the connection changes, not at every render.
  useEffect(() => {
    if (shownOnTop) getOffline(nav, offline, (cls) => registry.get(cls));
  }, [nav, offline, registry, shownOnTop]);

  useBackHandler(() => {
    leave(nav, true);
    return true;
  });

  const menu = setCardData(role, supervisor, t);
  const actions = (
    <>
      <NotificationsWidget controller={controller} course={course ?? GlobalProvider.teacherCourse} />
      {page.menuButton}
    </>
  );

  return (
    <DrawerPageFrame
      page={page}
      className="main-page"
      dataRole={role ?? ''}
      appBar={customAppBarApp(roleTitle(role, t), {
        leading: true,
        onTap: () => leave(nav, false),
        actionWidget: actions,
      })}
    >
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 1.5 * H,
          padding: `${5 * H}px ${3 * W}px ${4 * H}px`,
        }}
      >
        {name !== '' && (
          <div className="main-name" style={{ textAlign: 'center' }}>
            <CustomTextApp text={name} size={5} fontWeight={700} textAlign="center" fromServer />
          </div>
        )}
        {details.trim() !== '' && (
          <div className="main-details" style={{ textAlign: 'center' }}>
            <CustomTextApp text={details} size={4} textAlign="center" fromServer />
          </div>
        )}
        <GridServices {...menu} />
      </div>
    </DrawerPageFrame>
  );
}
