// Test scaffolding for the shared UI: a real navigator and the state registry around
// the element under test. Ionic's ion-nav does not start in happy-dom, so the pages
// and dialogs on the stack are drawn here directly, top dialog last.
import { render } from '@testing-library/react';
import { useSyncExternalStore, type ReactElement } from 'react';
import { NavigatorProvider, StackNavigator, standInDestinations, type Destinations } from '../core/nav';
import { GlobalProvider } from '../core/state/GlobalProvider';
import { Registry, RegistryProvider } from '../core/state/registry';

function StackView({ navigator, home }: { navigator: StackNavigator; home: ReactElement }) {
  useSyncExternalStore(
    (onChange) => navigator.addListener(onChange),
    () => navigator.version,
  );
  return (
    <>
      <div data-testid="home">{home}</div>
      {navigator.dialogs().map((d) => (
        <div key={d.id} className="test-dialog" data-dismissible={d.dismissible}>
          {d.element}
        </div>
      ))}
    </>
  );
}

export function renderWithApp(
  home: ReactElement,
  {
    routes = {},
    destinations = {},
  }: { routes?: Record<string, ReactElement>; destinations?: Partial<Destinations> } = {},
) {
  GlobalProvider.setScreen(400, 800);
  const registry = new Registry();
  const navigator = new StackNavigator({
    home,
    homeName: '/home',
    routes: (name) => routes[name] ?? <div>{name}</div>,
    destinations: { ...standInDestinations, ...destinations },
  });
  const view = render(
    <RegistryProvider registry={registry}>
      <NavigatorProvider navigator={navigator}>
        <StackView navigator={navigator} home={home} />
      </NavigatorProvider>
    </RegistryProvider>,
  );
  return { ...view, navigator, registry, global: registry.get(GlobalProvider) };
}

/** Route names and kinds on the stack, bottom first. */
export function stackOf(navigator: StackNavigator): string[] {
  return navigator.entries().map((e) => (e.kind === 'dialog' ? 'dialog' : (e.name ?? 'page')));
}
