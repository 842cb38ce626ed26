/*
 * Checks the table that turns route names into screens, mostly by comparing component types
 * without rendering them. The names come from the table's own list, the home menus of several
 * roles and the queue kinds, and apart from one excluded menu entry each has to lead to a screen.
 * The last case mounts a real navigator, pushes a named route and returns by the back arrow,
 * waiting for the navigator to go idle after each step.
 */
import { IonApp } from '../core/ui/ionic';
import { act, fireEvent, render } from '@testing-library/react';
import { isValidElement } from 'react';
import { describe, expect, it } from 'vitest';
import { NavigatorOutlet, NavigatorProvider } from '../core/nav/NavigatorHost';
import { StackNavigator } from '../core/nav/StackNavigator';
import { GlobalProvider } from '../core/state/GlobalProvider';
import { Registry, RegistryProvider } from '../core/state/registry';
import { I18nArYE } from '../core/i18n/I18n';
import { EDIT_ATTENDANCE_ROUTE, setCardData } from '../features/home';
import { QUEUE_KINDS } from '../features/offline';
import { createAppDestinations } from './destinations';
import { Screens } from './screens';
import { AppSplash } from './splash';
import { ROUTE_NAMES, buildRoute, isRouteName, routeScreen } from './routes';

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
  // Waiting for idle inside `act` lets the first page settle before a test pushes onto the stack.
  await act(() => nav.idle());
  return nav;
}

/**
 * The last page in document order that is not hidden counts as the top one. With no such page the
 * index is -1 and the result is undefined.
 */
function topPage(): Element | undefined {
  const pages = [...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')];
  return pages[pages.length - 1];
}

describe('the route table', () => {
  it('builds a screen for every route name, and nothing for a name not in the table', () => {
    for (const name of ROUTE_NAMES) {
      expect(isValidElement(buildRoute(name)), name).toBe(true);
      // Building the element does not render it, so this compares only its component; the name
      // passed to `expect` tells which route of the loop failed.
      expect(buildRoute(name)?.type, name).toBe(routeScreen(name));
    }
    expect(buildRoute('/routeNowhere')).toBeUndefined();
    expect(isRouteName('/routeNowhere')).toBe(false);
  });

  // The routes whose names do not follow their screens', the crossed attendance names first.
  it.each([
    ['/routeAbsenceRequestReport', 'AbsenceReportPage'],
    ['/routeAbsenceReport', 'AbsenceRequestReportPage'],
    ['/routeAttendance', 'AbsenceRequestPermissionPage'],
    ['/splash', 'AppSplash'],
    ['/routeSchoolDetails', 'SchoolDetailsRoute'],
    ['/routeSchoolPage', 'SchoolsPage'],
    ['/routeNotes', 'StudentNotesPage'],
    ['/routeTable', 'TablesPage'],
    ['/routeOfflineMode', 'OfflineMainPage'],
    ['/routeErrorDetails', 'ErrorsReportsPage'],
    ['/routeOfflineShowNote', 'OfflineShowNote'],
  ] as const)('opens %s on the screen %s', (route, screen) => {
    expect(routeScreen(route).name).toBe(screen);
    // The splash is in the route table but not in `Screens`, so its row is compared with
    // `AppSplash` directly, the others with the entry of that name.
    expect(screen in Screens ? Screens[screen as keyof typeof Screens] : AppSplash).toBe(routeScreen(route));
  });

  it("opens a screen of the table from every home tile and sub-menu entry (the edit of attendance is the home's hook)", () => {
    const missing = (['teacher', 'student', 'guardian', null] as const).flatMap((role) => {
      const menu = setCardData(role, true, I18nArYE);
      return [...menu.routes, ...menu.subMenuRoutes].filter(
        (route) => route !== EDIT_ATTENDANCE_ROUTE && !isValidElement(buildRoute(route)),
      );
    });
    // Comparing the collected routes with an empty list makes a failure print each route that has
    // no screen.
    expect(missing).toEqual([]);
  });

  it.each(Object.values(QUEUE_KINDS))(
    'opens the entry screen and the review page that the queue kind $machineName names',
    (kind) => {
      expect([isRouteName(kind.entryRoute), isRouteName(kind.reviewRoute)]).toEqual([true, true]);
      // The offline menu's page of the kind is its route's screen.
      const page = createAppDestinations().offlineReviewPage(kind.reviewRoute);
      expect(page?.type).toBe(buildRoute(kind.reviewRoute)?.type);
      // Two missing screens would both give undefined and pass the comparison above, so the type
      // must also exist.
      expect(page?.type).toBeDefined();
    },
  );

  it('goes back from a screen by its back arrow', async () => {
    const nav = await withNavigator();
    // `void` drops what the push returns, so `act` gets a synchronous callback; the wait comes on
    // the next line.
    act(() => void nav.pushNamed('/routeMonthlyGrade'));
    await act(() => nav.idle());
    fireEvent.click(topPage()?.querySelector('.custom-leading-app-bar') as Element);
    await act(() => nav.idle());
    expect(topPage()?.textContent).toBe('home');
  });
});
