// Test scaffolding of the session areas (sign-in, home, children, teacher data): a demo
// site per test, fresh preferences and database file, and a navigator that records.
import { isValidElement, type ReactElement } from 'react';
import { afterEach, beforeEach, vi } from 'vitest';
import type { DemoSite } from '../../demo-site/server';
import { sessionDataOf, type SessionData } from '../../demo-site/sessionData';
import type { DBHelper } from '../core/db/DBHelper';
import type { Destinations, Navigator } from '../core/nav/types';
import { prefs } from '../core/prefs/prefs';
import { GlobalProvider } from '../core/state/GlobalProvider';
import type { HttpRequest, HttpResponse, HttpTransport } from '../platform/http/HttpTransport';
import { textResponse } from '../platform/http/MemoryTransport';
import { NodeHttpTransport } from '../platform/http/NodeHttpTransport';
import type { MemoryPreferences, MemorySecureStore } from '../platform/preferences/Preferences';
import { createAppDestinations } from '../app/destinations';
import { demoSitePerTest } from './demoSitePerTest';
import { clearSessionStatics } from './sessionStatics';

/** One thing the navigator was asked to do. */
export type NavStep =
  | { op: 'push' | 'replace' | 'replaceAll'; page: string; props: Record<string, unknown> }
  | { op: 'pushNamed'; page: string }
  | { op: 'pop' }
  | { op: 'dialog'; text: string };

interface Shown {
  text: string;
  ok: () => void;
  close: (value?: unknown) => void;
  open: boolean;
}

function nameOf(page: ReactElement | string): string {
  if (typeof page === 'string') return page;
  const type = page.type as { name?: string } | string;
  return typeof type === 'string' ? type : (type.name ?? 'anonymous');
}

/**
 * A navigator that only records: pages by their component's name, dialogs by their
 * message. `press` taps a dialog's OK, as a user would. It opens the app's destinations,
 * with a test's own in place where `withDestinations` gives them.
 */
export class RecordingNavigator implements Navigator {
  readonly steps: NavStep[] = [];
  readonly shown: Shown[] = [];
  destinations: Destinations = createAppDestinations();

  withDestinations(given: Partial<Destinations>): this {
    this.destinations = { ...this.destinations, ...given };
    return this;
  }

  push<T>(page: ReactElement): Promise<T | undefined> {
    this.steps.push({
      op: 'push',
      page: nameOf(page),
      props: { ...(page.props as Record<string, unknown>) },
    });
    return new Promise<T | undefined>(() => undefined);
  }
  pushNamed<T>(name: string): Promise<T | undefined> {
    this.steps.push({ op: 'pushNamed', page: name });
    return new Promise<T | undefined>(() => undefined);
  }
  replace(page: ReactElement | string): void {
    const props = typeof page === 'string' ? {} : { ...(page.props as Record<string, unknown>) };
    this.steps.push({ op: 'replace', page: nameOf(page), props });
  }
  pop(): boolean {
    this.steps.push({ op: 'pop' });
    const top = [...this.shown].reverse().find((d) => d.open);
    if (top) top.open = false;
    return true;
  }
  popUntil(): void {}
  /** Recorded only when everything goes ("replaceAll"); down to a route name it records nothing. */
  pushAndRemoveUntil(page: ReactElement | string, untilName: string | null): void {
    if (untilName !== null) return;
    const props = typeof page === 'string' ? {} : { ...(page.props as Record<string, unknown>) };
    this.steps.push({ op: 'replaceAll', page: nameOf(page), props });
  }
  showDialog<T>(build: (close: (value?: T) => void) => ReactElement): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry: Shown = { text: '', ok: () => undefined, close: () => undefined, open: true };
      entry.close = (value?: unknown) => {
        entry.open = false;
        resolve(value as T);
      };
      const element = build(entry.close as (value?: T) => void);
      const props = (isValidElement(element) ? element.props : {}) as {
        body?: unknown;
        okAction?: () => void;
      };
      entry.text = typeof props.body === 'string' ? props.body : '';
      entry.ok = props.okAction ?? (() => undefined);
      this.shown.push(entry);
      this.steps.push({ op: 'dialog', text: entry.text });
    });
  }
  canPop(): boolean {
    return true;
  }
  currentName(): string | undefined {
    return undefined;
  }
  maybePop(): boolean {
    return this.pop();
  }
  handleBackKey(): void {}

  /** Messages shown so far, without the marks that isolate their direction. */
  get messages(): string[] {
    return this.shown.map((d) => d.text.replace(/[\u2066-\u2069]/g, ''));
  }
  /** Pages opened so far, by component or route name. */
  get pages(): string[] {
    return this.steps.flatMap((s) => ('page' in s ? [`${s.op} ${s.page}`] : []));
  }
}

/** Lets a test answer one path itself (a malformed sign-in answer...); everything else goes to the site. */
export class OverridableTransport implements HttpTransport {
  private readonly inner = new NodeHttpTransport();
  private readonly overrides = new Map<string, HttpResponse>();

  answer(pathEnd: string, status: number, body: string, type = 'application/json'): void {
    this.overrides.set(pathEnd, textResponse(status, body, { 'Content-Type': type }));
  }
  clear(): void {
    this.overrides.clear();
  }
  send(req: HttpRequest): Promise<HttpResponse> {
    const path = new URL(req.url).pathname;
    for (const [end, reply] of this.overrides) if (path.endsWith(end)) return Promise.resolve(reply);
    return this.inner.send(req);
  }
}

export interface SessionHarness {
  readonly site: DemoSite;
  readonly db: DBHelper;
  readonly global: GlobalProvider;
  readonly store: MemoryPreferences;
  readonly secure: MemorySecureStore;
  readonly transport: OverridableTransport;
  readonly lines: string[];
  /** The people of a site by slug. */
  people(slug?: string): SessionData;
  /** Requests to paths ending so, in order. */
  requestsTo(pathEnd: string): DemoSite['requests'];
  /** Makes a school of the demo site the current one, as its home does. */
  openSchool(slug?: string): Promise<void>;
}

const SCHOOL_IDS: Record<string, number> = { alnoor: 15, alamal: 22 };
export const OPEN_PERIOD: Record<string, string> = { alnoor: '1503', alamal: '2203' };

/** Registers the per-test set-up; call at the top of a test file. */
export function sessionHarness(): SessionHarness {
  const transport = new OverridableTransport();
  const t = Object.assign(demoSitePerTest(transport), {
    global: undefined as unknown as GlobalProvider,
    transport,
    people: (slug = 'alnoor') => sessionDataOf(t.site.sites.get(slug)!),
    requestsTo: (pathEnd: string) => t.site.requests.filter((r) => r.path.endsWith(pathEnd)),
    async openSchool(slug = 'alnoor') {
      await prefs.setString('schoolURL', t.site.schoolUrl(slug));
      await prefs.setInt('schoolNID', SCHOOL_IDS[slug]!);
      await prefs.setBool('prefIsSchoolChoose', true);
      await prefs.setString(`periodId${SCHOOL_IDS[slug]!}`, OPEN_PERIOD[slug]!);
    },
  });

  beforeEach(() => {
    t.global = new GlobalProvider();
    transport.clear();
    clearSessionStatics();
    GlobalProvider.openSemester = {};
  });
  // After-hooks run last registered first: the clock is real again before the shared tear-down.
  afterEach(() => {
    vi.useRealTimers();
  });
  return t;
}
