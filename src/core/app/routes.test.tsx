import { IonApp } from '@ionic/react';
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NavigatorOutlet, NavigatorProvider } from '../nav/NavigatorHost';
import { StackNavigator } from '../nav/StackNavigator';
import { GlobalProvider } from '../state/GlobalProvider';
import { Registry, RegistryProvider } from '../state/registry';
import { ROUTES, ROUTE_NAMES, buildRoute } from './routes';

// Every named route, its screen, and the title its stand-in shows until the screen lands.
const TABLE: [name: string, screen: string, title: string | null][] = [
  ['/splash', 'SplashScreen', null],
  ['/routeLogin', 'LoginPage', null],
  ['/routeTodayLesson', 'TodayLessonPage', 'درس اليوم'],
  ['/routeNotes', 'StudentNotesPage', 'الملاحظات'],
  ['/routeStudentHW', 'StudentHWPage', 'الواجبات المنزلية'],
  ['/routeSchoolPage', 'SchoolsPage', null],
  ['/routeMonthlyGrade', 'MonthlyGradePage', 'النتائج الشهرية'],
  ['/routeSemesterGrade', 'SemesterGradePage', 'نتائج الترم'],
  ['/routeWizards', 'Wizards', null],
  ['/routeAttendance', 'AbsenceRequestPermissionPage', 'طلب إذن غياب'],
  ['/routeAccountStatement', 'AccountStatementStudent', 'كشف الحسـاب'],
  ['/routeAbsenceRequestReport', 'AbsenceReportPage', 'تقارير الإستئذان'],
  ['/routeAbsenceReport', 'AbsenceRequestReportPage', 'تقارير الحضور والغياب'],
  ['/routeTable', 'TablesPage', 'الجداول الدراسية'],
  ['/routeDailyGrade', 'DailyGradePage', 'الدرجات اليومية'],
  ['/routeSchoolDetails', 'SchoolDetails', null],
  ['/routeMain', 'MainPage', null],
  ['/routeAddHomework', 'AddHomeWork', 'اضافة واجب'],
  ['/routeAddNote', 'AddNote', 'أضف ملاحظة'],
  ['/routeAddSemesterGrade', 'AddSemesterGrade', 'إضافة نتائج الترم'],
  ['/routeAddTodayLesson', 'AddTodayLesson', 'أضف درس اليوم'],
  ['/routeAddAbsence', 'AddAbsence', 'إضافة غياب'],
  ['/routeAddMonthlyGrade', 'AddMonthlyGrade', 'أضف درجات شهرية'],
  ['/routeAddDailyGrade', 'AddDailyGrade', 'أضف الدرجات اليومية'],
  ['/routeNotification', 'NotificationScreen', 'الإشـعارات'],
  ['/routeOfflineMode', 'OfflineMainPage', 'ترحيل البيانات'],
  ['/routeOfflineTodayLesson', 'OfflineTodayLesson', 'درس اليوم'],
  ['/routeOfflineHomeWork', 'OfflineHomeWork', 'الواجبات المنزلية'],
  ['/routeOfflineShowNote', 'OfflineShowNote', 'الملاحظات'],
  ['/routeOfflineDailyGrade', 'OfflineDailyGrade', 'الدرجات اليومية'],
  ['/routeOfflineMonthlyGrade', 'OfflineMonthlyGrade', 'النتائج الشهرية'],
  ['/routeOfflineSemesterGrade', 'OfflineSemesterGrade', 'نتائج الترم'],
  ['/routeOfflineAbsence', 'OfflineAbsence', 'الحضور والغياب'],
  ['/routeErrorDetails', 'ErrorsReportsPage', 'أخطاء ترحيل البيانات'],
];

/** A lazy screen's module takes a while to load on a busy machine. */
const LOAD = { timeout: 10_000 };

async function withNavigator() {
  GlobalProvider.setScreen(390, 844);
  const nav = new StackNavigator({ home: <p>home</p>, routes: buildRoute });
  render(
    <RegistryProvider registry={new Registry()}>
      <NavigatorProvider navigator={nav}>
        <IonApp>
          <NavigatorOutlet animated={false} />
        </IonApp>
      </NavigatorProvider>
    </RegistryProvider>,
  );
  await act(() => nav.idle());
  return nav;
}

function topPage(): Element | undefined {
  const pages = [...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')];
  return pages[pages.length - 1];
}

describe('the route table', () => {
  it('has exactly the named routes, in order, each with its screen', () => {
    expect(ROUTE_NAMES).toEqual(TABLE.map(([name]) => name));
    expect(TABLE.map(([name]) => ROUTES[name as keyof typeof ROUTES].screen)).toEqual(
      TABLE.map(([, s]) => s),
    );
    expect(buildRoute('/routeNowhere')).toBeUndefined();
  });

  it('opens every screen that is still to come as a titled page, without arguments', async () => {
    const nav = await withNavigator();
    for (const [name, screenName, title] of TABLE) {
      if (title === null) continue;
      act(() => void nav.pushNamed(name));
      await act(() => nav.idle());
      // Screens off the first route arrive with their code a moment later.
      await waitFor(() => {
        const page = topPage();
        expect([
          page?.querySelector('ion-title')?.textContent,
          page?.querySelector('[data-screen]')?.getAttribute('data-screen'),
        ]).toEqual([title, screenName]);
      }, LOAD);
      act(() => void nav.pop());
      await act(() => nav.idle());
    }
  });

  it('goes back from a stand-in by its back arrow', async () => {
    const nav = await withNavigator();
    act(() => void nav.pushNamed('/routeNotification'));
    await act(() => nav.idle());
    fireEvent.click(topPage()?.querySelector('.route-placeholder-back') as Element);
    await act(() => nav.idle());
    expect(topPage()?.textContent).toBe('home');
  });
});
