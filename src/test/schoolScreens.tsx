// Test scaffolding for the school screens: the process database on a temp file, the
// preferences in memory, a directory and school sites answered in memory, and a real
// navigator whose top page and dialogs are drawn without Ionic's transitions.
import { act, render } from '@testing-library/react';
import { StrictMode, useSyncExternalStore, type ReactElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { ConnectionState } from '../core/connectivity/ConnectionState';
import { DataConnectionStatus, type InternetCheck } from '../core/connectivity/InternetCheck';
import { DBHelper } from '../core/db/DBHelper';
import { setHttpTransport } from '../core/net/transport';
import { NavigatorProvider, StackNavigator, standInDestinations, type Destinations } from '../core/nav';
import { createMemorySurface } from './memorySurface';
import { prefs } from '../core/prefs/prefs';
import { GlobalProvider } from '../core/state/GlobalProvider';
import { Registry, RegistryProvider } from '../core/state/registry';
import type { HttpRequest } from '../platform/http/HttpTransport';
import { MemoryTransport, textResponse } from '../platform/http/MemoryTransport';
import { MemoryPreferences, MemorySecureStore } from '../platform/preferences/Preferences';
import { tempDriver, type TempDriver } from '../platform/sql/node/tempDriver';
import { setResponseSchools } from '../features/schools/directoryParsers';
import { SchoolsProvider } from '../features/schools/SchoolsProvider';

export const DIRECTORY = 'http://directory.test';
export const SITE = 'http://alnoor.test/site';

/** A "/schools02" object as the directory server sends it. */
export function directoryRow(nid: number, title: string, extra: Record<string, string> = {}) {
  return {
    nid: String(nid),
    title,
    link: `${SITE}/${nid}`,
    school_img: `${SITE}/${nid}/logo.png`,
    address: `العنوان ${nid}`,
    manager: `المدير ${nid}`,
    statuss: 'running',
    changed: String(1000 + nid),
    changed_1: '1',
    school_id: String(nid + 100),
    no_display_on_tj_list: '0',
    ...extra,
  };
}

/** Connection statuses as the app-wide state gets them, switched by the test. */
export class FakeConnection {
  private listener: ((s: DataConnectionStatus) => void) | null = null;
  constructor(private status = DataConnectionStatus.connected) {}
  readonly check = {
    onStatusChange: (cb: (s: DataConnectionStatus) => void) => {
      this.listener = cb;
      cb(this.status);
      return { cancel: () => (this.listener = null) };
    },
  } as unknown as InternetCheck;
  set(status: DataConnectionStatus): void {
    this.status = status;
    act(() => this.listener?.(status));
  }
}

export interface ScreenWorld {
  /** The directory's answer to "/schools02"; empty by default. */
  directory: unknown[];
  /** When set, the directory answers only once it settles. */
  directoryGate: Promise<unknown> | null;
  /** Answers of the school sites by path end; anything else is a 404. */
  site: (req: HttpRequest) => { status: number; body: unknown } | null;
  readonly requests: HttpRequest[];
  readonly connection: FakeConnection;
  registry: Registry;
  readonly db: DBHelper;
  /** Stores directory rows as a sync would. */
  store(rows: unknown[]): Promise<void>;
}

/** One database file for the test file (the process instance is made once), emptied between tests. */
export function screenWorld(): ScreenWorld {
  let tmp: TempDriver;
  let transport: MemoryTransport;
  const world = {
    directory: [] as unknown[],
    directoryGate: null as Promise<unknown> | null,
    site: (() => null) as ScreenWorld['site'],
    connection: new FakeConnection(),
    registry: new Registry(),
    get requests() {
      return transport.requests;
    },
    get db() {
      return DBHelper.db;
    },
    async store(rows: unknown[]) {
      await setResponseSchools(rows, DBHelper.db);
    },
  };

  beforeAll(() => {
    tmp = tempDriver('tovanijov-screens-');
    DBHelper.configure(tmp.driver);
  });
  afterAll(async () => {
    setHttpTransport(null);
    await DBHelper.db.close().catch(() => undefined);
    tmp.remove();
  });
  beforeEach(async () => {
    await prefs.init(new MemoryPreferences(), new MemorySecureStore());
    world.directory = [];
    world.directoryGate = null;
    world.site = () => null;
    world.connection = new FakeConnection();
    world.registry = new Registry();
    world.registry.provide(
      SchoolsProvider,
      new SchoolsProvider({ directoryUrl: DIRECTORY, excludedLinks: [`${SITE}/excluded`] }),
    );
    world.registry.provide(ConnectionState, new ConnectionState(() => world.connection.check));
    transport = new MemoryTransport(async (req) => {
      const url = new URL(req.url);
      if (req.url.startsWith(DIRECTORY)) {
        await world.directoryGate;
        const body = url.pathname.endsWith('/schools02') ? world.directory : [];
        return textResponse(200, JSON.stringify(body), { 'content-type': 'application/json' });
      }
      const answer = world.site(req);
      if (!answer) return textResponse(404, '<html>Not Found</html>', { 'content-type': 'text/html' });
      return textResponse(answer.status, JSON.stringify(answer.body), { 'content-type': 'application/json' });
    });
    setHttpTransport(transport);
    GlobalProvider.currentSchool = null;
    GlobalProvider.userType = null;
    DBHelper.db.schoolPageMap['schoolPage'] = 0;
    DBHelper.db.schoolsList = [];
  });
  afterEach(async () => {
    // Downloads started by a screen may still be writing; let them end before the tables go.
    await new Promise((r) => setTimeout(r, 20));
    for (const table of ['Schools', 'AppVersion']) await DBHelper.db.run(`DELETE FROM "${table}"`);
  });
  return world as ScreenWorld;
}

function Dialogs({ nav }: { nav: StackNavigator }) {
  useSyncExternalStore(
    (onChange) => nav.addListener(onChange),
    () => nav.version,
  );
  return (
    <>
      {nav.dialogs().map((d) => (
        <div key={d.id} className="test-dialog" hidden={!d.visible}>
          {d.element}
        </div>
      ))}
    </>
  );
}

/** Mounts a screen as the navigator's first page; pushed pages take its place on screen. */
/** Mounts a screen; what it opens in other areas is a stand-in unless `destinations` gives it. */
export async function mountScreen(
  home: ReactElement,
  registry: Registry,
  destinations: Partial<Destinations> = {},
) {
  GlobalProvider.setScreen(390, 844);
  const { surface, TopPage } = createMemorySurface();
  const nav = new StackNavigator({
    home,
    homeName: '/home',
    routes: (name) => (
      <p className="route" data-route={name}>
        {name}
      </p>
    ),
    destinations: { ...standInDestinations, ...destinations },
  });
  nav.attach(surface);
  // As in the app: effects run twice on mounting, so a screen must not start its work twice.
  const view = render(
    <StrictMode>
      <RegistryProvider registry={registry}>
        <NavigatorProvider navigator={nav}>
          <TopPage />
          <Dialogs nav={nav} />
        </NavigatorProvider>
      </RegistryProvider>
    </StrictMode>,
  );
  await act(() => nav.idle());
  return { nav, view };
}

/** Lets started requests, database work and the re-renders they cause run to their end. */
export async function settle(ms = 30): Promise<void> {
  await act(async () => {
    await DBHelper.db.query('SELECT 1');
    await new Promise((r) => setTimeout(r, ms));
  });
}

/** The visible dialog's text and its buttons. */
export function shownDialog(): { text: string; buttons: string[] } | null {
  const d = [...document.querySelectorAll('.test-dialog:not([hidden]) .custom-simple-alert-dialog')].at(-1);
  if (!d) return null;
  return {
    text: d.querySelector('.dialog-message')?.textContent ?? '',
    buttons: [...d.querySelectorAll('.dialog-buttons button')].map((b) => b.textContent ?? ''),
  };
}

export function dialogButton(label: string): HTMLElement {
  const d = [...document.querySelectorAll('.test-dialog:not([hidden]) .custom-simple-alert-dialog')].at(-1);
  const button = [...(d?.querySelectorAll('.dialog-buttons button') ?? [])].find(
    (b) => b.textContent === label,
  );
  if (!button) throw new Error(`no dialog button ${label}`);
  return button as HTMLElement;
}
