// Screen tests of the session areas: a real navigator and registry around the screen, the
// process database on a temp file, fresh preferences and session statics per test.
import { act, render } from '@testing-library/react';
import { useSyncExternalStore, type ReactElement } from 'react';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { ConnectionState } from '../core/connectivity/ConnectionState';
import { InternetCheck } from '../core/connectivity/InternetCheck';
import { DBHelper } from '../core/db/DBHelper';
import { TABLES } from '../core/db/schema';
import { NavigatorProvider, StackNavigator, listenToBackButton, type Destinations } from '../core/nav';
import { createMemorySurface } from './memorySurface';
import { prefs } from '../core/prefs/prefs';
import { GlobalProvider } from '../core/state/GlobalProvider';
import { Registry, RegistryProvider, type StateClass } from '../core/state/registry';
import { MemoryPreferences, MemorySecureStore } from '../platform/preferences/Preferences';
import { tempDriver, type TempDriver } from '../platform/sql/node/tempDriver';
import { createAppDestinations } from '../app/destinations';
import { clearSessionStatics } from './sessionStatics';

function StackView({
  navigator,
  TopPage,
}: {
  navigator: StackNavigator;
  TopPage: () => ReactElement | null;
}) {
  useSyncExternalStore(
    (onChange) => navigator.addListener(onChange),
    () => navigator.version,
  );
  return (
    <>
      <div data-testid="top-page">
        <TopPage />
      </div>
      {navigator.dialogs().map((d) =>
        d.visible ? (
          <div key={d.id} className="test-dialog">
            {d.element}
          </div>
        ) : null,
      )}
    </>
  );
}

let tmp: TempDriver | null = null;

/** The process database on a temp file, emptied before each test; fresh preferences and statics. */
export function screenTestSetUp(): void {
  beforeAll(() => {
    tmp = tempDriver();
    DBHelper.configure(tmp.driver);
  });
  afterAll(async () => {
    await DBHelper.db.close().catch(() => undefined);
    tmp?.remove();
  });
  beforeEach(async () => {
    await prefs.init(new MemoryPreferences(), new MemorySecureStore());
    await prefs.setInt('schoolNID', 15);
    await prefs.setString('schoolURL', 'http://127.0.0.1:9/site/alnoor');
    for (const t of TABLES) await DBHelper.db.run(`DELETE FROM "${t.name}"`);
    clearSessionStatics();
  });
}

/** A connection state that reads the given status. */
export function connectionOf(online: boolean): ConnectionState {
  const check = InternetCheck.createForTest({ lookup: async () => (online ? ['127.0.0.1'] : []) });
  return new ConnectionState(() => check);
}

/**
 * Renders a screen as the page on top of another, with the app-wide objects given and the
 * rest made on demand; resolves once it is drawn. It opens the app's destinations, with
 * the test's own in place where given.
 */
export async function renderScreen(
  screen: ReactElement,
  provide: [StateClass<unknown>, unknown][] = [],
  destinations: Partial<Destinations> = {},
) {
  GlobalProvider.setScreen(390, 844);
  const registry = new Registry();
  registry.provide(ConnectionState, connectionOf(true));
  for (const [cls, obj] of provide) registry.provide(cls, obj);
  const navigator = new StackNavigator({
    home: <p>beneath</p>,
    homeName: '/beneath',
    routes: (name) => <div>{name}</div>,
    destinations: { ...createAppDestinations(), ...destinations },
  });
  const memory = createMemorySurface();
  navigator.attach(memory.surface);
  act(() => void navigator.push(screen, { name: '/screen' }));
  const view = render(
    <RegistryProvider registry={registry}>
      <NavigatorProvider navigator={navigator}>
        <StackView navigator={navigator} TopPage={memory.TopPage} />
      </NavigatorProvider>
    </RegistryProvider>,
  );
  const settle = () => act(() => navigator.idle());
  await settle();
  return { ...view, navigator, registry, global: registry.get(GlobalProvider), settle };
}

/** Android's back key as Ionic hands it out: every listener registers, the highest priority runs. */
export function pressBackKey(navigator: StackNavigator): void {
  const stop = listenToBackButton(document, navigator);
  const handlers: { priority: number; run: () => unknown }[] = [];
  try {
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: { register: (priority: number, run: () => unknown) => handlers.push({ priority, run }) },
      }),
    );
  } finally {
    stop();
  }
  handlers.sort((a, b) => b.priority - a.priority)[0]?.run();
}
