import { addCircleOutline, checkboxSharp, listOutline } from 'ionicons/icons';
import type { TextSet } from '../../core/i18n/I18n';
import type { UserType } from '../../core/state/models';
import { MACHINE_NAMES, QUEUE_KINDS, type QueueKind } from '../offline';

/** The attendance tile: it opens the sub-menu, while the route table gives its name to the permission form. */
export const ATTENDANCE_MENU_ROUTE = '/routeAttendance';
/** The supervisor's correction of recorded absences: `AddAbsence` in edit mode, which has no route. */
export const EDIT_ATTENDANCE_ROUTE = '/routeEditAttendance';

/** The timetables' title, Arabic in both text sets. */
export const TABLES_TITLE = 'الجداول الدراسية';

/** The six lists of the home menu, in the order `GridServices` takes them. */
export interface MenuLists {
  routes: string[];
  titles: string[];
  subMenuTitles: string[];
  subMenuIcons: string[];
  images: string[];
  subMenuRoutes: string[];
}

interface Tile {
  title: string;
  image: string;
  route: string;
}

const img = (name: string) => `assets/images/${name}.png`;

/** The tiles of the queue kinds a teacher of `who` enters from the home, in the registry's order. */
function kindTiles(who: QueueKind<unknown>['homeTile'], t: TextSet): Tile[] {
  return MACHINE_NAMES.map((name) => QUEUE_KINDS[name])
    .filter((kind) => kind.homeTile === who)
    .map((kind) => ({ title: kind.tile.title(t), image: kind.tile.image, route: kind.entryRoute }));
}

/** The home menu of a role; a teacher's has the supervisor's tiles only while he supervises the class. */
export function setCardData(role: UserType | null, supervisor: boolean, t: TextSet): MenuLists {
  const tiles: Tile[] =
    role === 'teacher'
      ? [
          ...kindTiles('everyTeacher', t),
          ...(supervisor
            ? [
                ...kindTiles('supervisor', t),
                { title: t.editAttendance, image: img('editAbsence'), route: EDIT_ATTENDANCE_ROUTE },
                {
                  title: t.permissionsReport,
                  image: img('absencePermissionReport'),
                  route: '/routeAbsenceRequestReport',
                },
              ]
            : []),
          { title: t.accountStatement, image: img('accountStatement'), route: '/routeAccountStatement' },
          { title: TABLES_TITLE, image: img('table'), route: '/routeTable' },
          { title: t.offline, image: img('offlineIcon'), route: '/routeOfflineMode' },
        ]
      : [
          { title: t.todayLesson, image: img('todayLesson'), route: '/routeTodayLesson' },
          { title: t.homeWork, image: img('dailyHW'), route: '/routeStudentHW' },
          { title: t.notes, image: img('notes'), route: '/routeNotes' },
          { title: t.monthlyGrade, image: img('monthlyGrade'), route: '/routeMonthlyGrade' },
          { title: t.semesterGrade, image: img('semesterGrade'), route: '/routeSemesterGrade' },
          { title: t.attendanceTitle, image: img('attendance'), route: ATTENDANCE_MENU_ROUTE },
          { title: t.accountStatement, image: img('accountStatement'), route: '/routeAccountStatement' },
          { title: TABLES_TITLE, image: img('table'), route: '/routeTable' },
        ];

  const sub = [
    { title: t.absenceReport, icon: listOutline, route: '/routeAbsenceReport' },
    ...(role === 'guardian'
      ? [{ title: t.requestPermission, icon: addCircleOutline, route: ATTENDANCE_MENU_ROUTE }]
      : []),
    { title: t.permissionsReport, icon: checkboxSharp, route: '/routeAbsenceRequestReport' },
  ];

  return {
    routes: tiles.map((x) => x.route),
    titles: tiles.map((x) => x.title),
    subMenuTitles: sub.map((x) => x.title),
    subMenuIcons: sub.map((x) => x.icon),
    images: tiles.map((x) => x.image),
    subMenuRoutes: sub.map((x) => x.route),
  };
}

/** The role's title of the home screen; any role but teacher and student is a guardian's. */
export function roleTitle(role: UserType | null, t: TextSet): string {
  if (role === 'teacher') return t.teacherGate;
  if (role === 'student') return t.studentGate;
  return t.guardianGate;
}
