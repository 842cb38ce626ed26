import { IonApp } from '../core/ui/ionic';
import { act, fireEvent, render } from '@testing-library/react';
import { isValidElement } from 'react';
import { describe, expect, it } from 'vitest';
import { NavigatorOutlet, NavigatorProvider } from '../core/nav/NavigatorHost';
import { StackNavigator } from '../core/nav/StackNavigator';
import { GlobalProvider } from '../core/state/GlobalProvider';
import { Registry, RegistryProvider } from '../core/state/registry';
import { RoutePlaceholder } from '../core/ui/RoutePlaceholder';
import { QUEUE_KINDS } from '../features/offline';
import { createAppDestinations } from './destinations';
import { ROUTES, ROUTE_NAMES, buildRoute, isRouteName } from './routes';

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
  it('builds a screen for every route name, and nothing for a name not in the table', () => {
    for (const name of ROUTE_NAMES) expect(isValidElement(buildRoute(name)), name).toBe(true);
    expect(buildRoute('/routeNowhere')).toBeUndefined();
  });

  it.each(Object.values(QUEUE_KINDS))(
    'opens the entry screen and the review page that the queue kind $machineName names',
    (kind) => {
      expect([isRouteName(kind.entryRoute), isRouteName(kind.reviewRoute)]).toEqual([true, true]);
      // The offline menu's page of the kind is its route's screen.
      const page = createAppDestinations().offlineReviewPage(kind.reviewRoute);
      expect(page?.type).toBe(buildRoute(kind.reviewRoute)?.type);
      expect(page?.type).toBeDefined();
    },
  );

  it('opens every screen that is still to come as a page titled from the texts, without arguments', async () => {
    const nav = await withNavigator();
    const standIns = ROUTE_NAMES.filter((name) => buildRoute(name)?.type === RoutePlaceholder);
    for (const name of standIns) {
      act(() => void nav.pushNamed(name));
      await act(() => nav.idle());
      const page = topPage();
      const title = page?.querySelector('ion-title')?.textContent ?? '';
      expect(
        [
          title.trim() !== '' && title !== ROUTES[name].screen,
          page?.querySelector('[data-screen]')?.getAttribute('data-screen'),
        ],
        name,
      ).toEqual([true, ROUTES[name].screen]);
      act(() => void nav.pop());
      await act(() => nav.idle());
    }
  });

  it('goes back from a stand-in by its back arrow', async () => {
    const nav = await withNavigator();
    act(() => void nav.pushNamed('/routeMonthlyGrade'));
    await act(() => nav.idle());
    fireEvent.click(topPage()?.querySelector('.custom-leading-app-bar') as Element);
    await act(() => nav.idle());
    expect(topPage()?.textContent).toBe('home');
  });
});
