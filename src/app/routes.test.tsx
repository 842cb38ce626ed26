import { IonApp } from '../core/ui/ionic';
import { act, fireEvent, render } from '@testing-library/react';
import { isValidElement } from 'react';
import { describe, expect, it } from 'vitest';
import { NavigatorOutlet, NavigatorProvider } from '../core/nav/NavigatorHost';
import { StackNavigator } from '../core/nav/StackNavigator';
import { GlobalProvider } from '../core/state/GlobalProvider';
import { Registry, RegistryProvider } from '../core/state/registry';
import { ROUTE_NAMES, buildRoute } from './routes';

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

  it('goes back from a screen by its back arrow', async () => {
    const nav = await withNavigator();
    act(() => void nav.pushNamed('/routeMonthlyGrade'));
    await act(() => nav.idle());
    fireEvent.click(topPage()?.querySelector('.custom-leading-app-bar') as Element);
    await act(() => nav.idle());
    expect(topPage()?.textContent).toBe('home');
  });
});
