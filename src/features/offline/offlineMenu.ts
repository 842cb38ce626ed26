import type { TextSet } from '../../core/i18n/I18n';
import type { OfflineReviewRoute } from '../../core/nav/types';

/** The refused entries' route, also the offline menu's first app-bar item. */
export const ERROR_DETAILS_ROUTE = '/routeErrorDetails';

/** The background-send item's text, Arabic in both languages. */
export const BACKGROUND_SEND_TEXT = 'ترحيل البيانات في الخلفية';

export interface OfflineTile {
  readonly title: string;
  readonly image: string;
  readonly route: OfflineReviewRoute;
}

const img = (name: string) => `assets/images/${name}.png`;

/** The seven tiles of the offline menu, titles in the active language. */
export function offlineTiles(t: TextSet): OfflineTile[] {
  return [
    { title: t.todayLesson, image: img('todayLesson'), route: '/routeOfflineTodayLesson' },
    { title: t.homeWork, image: img('dailyHW'), route: '/routeOfflineHomeWork' },
    { title: t.notes, image: img('notes'), route: '/routeOfflineShowNote' },
    { title: t.dailyGrade, image: img('dailyGrade'), route: '/routeOfflineDailyGrade' },
    { title: t.monthlyGrade, image: img('monthlyGrade'), route: '/routeOfflineMonthlyGrade' },
    { title: t.semesterGrade, image: img('semesterGrade'), route: '/routeOfflineSemesterGrade' },
    { title: t.attendanceTitle, image: img('attendance'), route: '/routeOfflineAbsence' },
  ];
}
