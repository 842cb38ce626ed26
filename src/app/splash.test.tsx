/*
 * Drives the splash screen under fake timers and checks where it sends the user, when it does so,
 * and what it starts meanwhile. A test first stores preferences and, where needed, replaces the
 * directory read, then calls `start`, which mounts the splash on an in-memory navigator and
 * records each replacement of a page. Moving the clock on with `elapse` then brings the decision.
 * The last group adds the curtain element that the page shows before the app runs, and follows
 * when it is lifted against when the next screen is built.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences, MemorySecureStore } from '../platform/preferences/Preferences';
import { standInDestinations, type Destinations } from '../core/nav';
import { createMemorySurface } from '../test/memorySurface';
import { NavigatorProvider } from '../core/nav/NavigatorHost';
import { StackNavigator } from '../core/nav/StackNavigator';
import { prefs } from '../core/prefs/prefs';
import { GlobalProvider } from '../core/state/GlobalProvider';
import type { Schools } from '../core/state/models';
import { Registry, RegistryProvider } from '../core/state/registry';
import { routeSchoolDetailsFun } from '../core/ui/navigation';
import { SchoolsProvider } from '../features/schools/SchoolsProvider';
import { AppSplash } from './splash';

/**
 * The single row that the default directory read finds: id 5 gives this school, while another id
 * such as 77 gives null.
 */
const SCHOOL: Schools = {
  schoolId: 5,
  schoolName: 'مدرسة النور',
  schoolLink: 'http://127.0.0.1:8787/site/alnoor',
  schoolImage: '',
  schoolAddress: '',
  schoolManager: '',
  schoolStatus: '1',
  year: '2024',
  isFavorite: 0,
  slogan: '',
};

/** The directory read of the app's destinations. */
let findSchool: Destinations['findSchool'];

/** A navigator whose home is the splash screen and whose routes are named stand-ins, except "/splash". */
async function start(home = <AppSplash />, registry = new Registry()) {
  const { surface, TopPage } = createMemorySurface();
  const replaced: string[] = [];
  const nav = new StackNavigator({
    home,
    homeName: '/',
    // "/splash" has to build the real screen, because one case is sent back to it and then waits
    // for its decision; the other names need only show their text.
    routes: (name) => (name === '/splash' ? <AppSplash /> : <p className="route">{name}</p>),
    destinations: { ...standInDestinations, findSchool: (nid) => findSchool(nid) },
  });
  // Each page that took the place of the top one or of the whole stack.
  const replace = nav.replace.bind(nav);
  // The method is wrapped on the instance, after binding the original, so that the target is noted
  // and the replacement still happens. A target that is not a name is noted as 'page'.
  nav.replace = (target) => {
    replaced.push(typeof target === 'string' ? target : 'page');
    replace(target);
  };
  const replaceAll = nav.pushAndRemoveUntil.bind(nav);
  nav.pushAndRemoveUntil = (target, until) => {
    replaced.push(typeof target === 'string' ? target : 'page');
    replaceAll(target, until);
  };
  // The surface is attached before the render, and after both wrappers are in place, so that a
  // replacement made by the first build is recorded too.
  nav.attach(surface);
  render(
    <RegistryProvider registry={registry}>
      <NavigatorProvider navigator={nav}>
        <TopPage />
      </NavigatorProvider>
    </RegistryProvider>,
  );
  await act(() => nav.idle());
  return { nav, replaced, global: registry.get(GlobalProvider) };
}

/**
 * This changes only the sizes and fires no event, so a test that wants a mounted screen to notice
 * must dispatch `resize` itself. `configurable` lets the properties be defined again by a later
 * call.
 */
function setWindow(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

async function elapse(ms: number) {
  // The async form of the timer call also lets promise callbacks run between timers, which a
  // decision that awaits the directory read depends on; `act` applies the resulting renders.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The setter follows the type of the value, and any number is stored as an integer. The writes are
 * awaited one by one, so they are complete before the test mounts the splash.
 */
async function store(values: Record<string, number | string | boolean>) {
  for (const [k, v] of Object.entries(values)) {
    if (typeof v === 'boolean') await prefs.setBool(k, v);
    else if (typeof v === 'number') await prefs.setInt(k, v);
    else await prefs.setString(k, v);
  }
}

// Each test gets a fake clock and empty stores, so no session or school is left from the test
// before. `start` reads `findSchool` at the time of the call, so a test can still replace it after
// this.
beforeEach(async () => {
  vi.useFakeTimers();
  await prefs.init(new MemoryPreferences(), new MemorySecureStore());
  findSchool = async (nid) => (nid === SCHOOL.schoolId ? SCHOOL : null);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('SplashScreen', () => {
  it.each([
    ['a first start', '/routeWizards', {}],
    [
      'a signed-in user whose introduction flag was cleared',
      '/routeWizards',
      { schoolNID: 5, isLogin5: true },
    ],
    ['no school and no session', '/routeSchoolPage', { prefWizards: true }],
    [
      'a chosen school that was never signed in to',
      '/routeSchoolDetails',
      { prefWizards: true, prefIsSchoolChoose: true, schoolNID: 5 },
    ],
    [
      'a session at the stored school',
      '/routeSchoolDetails',
      { prefWizards: true, isLogin5: true, schoolNID: 5 },
    ],
    [
      'a chosen school without a row',
      '/routeSchoolPage',
      { prefWizards: true, prefIsSchoolChoose: true, schoolNID: 77 },
    ],
    ['a session but no stored school id', '/routeSchoolPage', { prefWizards: true, isLoginnull: true }],
  ])('after %s goes on to %s', async (_case, destination, stored) => {
    // The preferences must be in place before the splash mounts. Session keys end in the school's
    // id, as in `isLogin5` for school 5; with no stored id the key ends in "null", which is the
    // last case of the table.
    await store(stored);
    const { nav, replaced } = await start();
    await elapse(3000);
    await act(() => nav.idle());
    // The exact list also rules out a second move: the splash replaces once, and the destination
    // is then the only entry on the stack.
    expect(replaced).toEqual([destination]);
    expect(nav.entries().map((e) => e.name)).toEqual([destination]);
  });

  it('waits the 2 s animation and 1 s more before it decides', async () => {
    const { nav } = await start();
    // One millisecond short of 2000 + 1000 nothing has moved, and the next one brings the
    // decision.
    await elapse(2999);
    expect(nav.currentName()).toBe('/');
    await elapse(1);
    expect(nav.currentName()).toBe('/routeWizards');
  });

  it('sets the screen units at its first build and again when the window changes', async () => {
    setWindow(400, 800);
    await start();
    // A unit is a hundredth of the window: 400 by 800 gives W 4 and H 8, while `fullWidth` keeps
    // the whole 400. After the resize to 800 by 400 the units swap to 8 and 4.
    expect([GlobalProvider.W, GlobalProvider.H, GlobalProvider.fullWidth]).toEqual([4, 8, 400]);
    setWindow(800, 400);
    act(() => void window.dispatchEvent(new Event('resize')));
    expect([GlobalProvider.W, GlobalProvider.H]).toEqual([8, 4]);
  });

  it('takes the display name of the stored school, empty when missing', async () => {
    // The name stored for school 6 must not be picked while school 5 is the stored one. Changing
    // the id to 7, which has no name, then has to give an empty string rather than the earlier
    // name.
    await store({ schoolNID: 5, userName5: 'أحمد', userName6: 'سعيد' });
    expect((await start()).global.userName).toBe('أحمد');
    await prefs.setInt('schoolNID', 7);
    expect((await start()).global.userName).toBe('');
  });

  it('starts the release list sync at once and decides without waiting for it', async () => {
    const registry = new Registry();
    const schools = new SchoolsProvider();
    // The promise never settles, so a splash that awaited the sync would never reach its
    // destination. The spy is set before `start` because the call is expected at mount.
    const sync = vi.spyOn(schools, 'getAppVersion').mockReturnValue(new Promise<void>(() => {}));
    registry.provide(SchoolsProvider, schools);
    const { nav } = await start(<AppSplash />, registry);
    expect(sync).toHaveBeenCalledTimes(1);
    await elapse(3000);
    expect(nav.currentName()).toBe('/routeWizards');
    expect(sync).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no school chosen', {}, 1],
    ['a school chosen', { prefWizards: true, prefIsSchoolChoose: true, schoolNID: 5 }, 0],
  ])('with %s opens the directory during the splash %i time(s)', async (_, stored, times) => {
    await store(stored);
    const registry = new Registry();
    const schools = new SchoolsProvider();
    vi.spyOn(schools, 'getAppVersion').mockResolvedValue();
    const download = vi.spyOn(schools, 'prepareDirectory').mockReturnValue();
    registry.provide(SchoolsProvider, schools);
    await start(<AppSplash />, registry);
    // The test does not advance the clock before this, so the download has to begin with the mount
    // and not with the decision at 3000 ms.
    expect(download).toHaveBeenCalledTimes(times);
  });

  it('does not decide once it is gone', async () => {
    const { nav } = await start();
    await elapse(1000);
    act(() => nav.replace('/routeLogin'));
    // The clock passes 3000 ms with the splash already replaced at 1000 ms; a timer left running
    // would put another page in place of the login.
    await elapse(5000);
    expect(nav.entries().map((e) => e.name)).toEqual(['/routeLogin']);
  });
});

describe('the splash screen and the school home without a row', () => {
  it('end at the school directory instead of handing the user to each other', async () => {
    // The school was chosen, but its directory row is gone.
    await store({ prefWizards: true, prefIsSchoolChoose: true, isLogin5: true, schoolNID: 5 });
    findSchool = async () => null;
    const { nav, replaced } = await start(<p>school home</p>);

    // The school home's back arrow asks for the stored school's home.
    await act(() => routeSchoolDetailsFun(nav));
    await act(() => nav.idle());
    expect(nav.currentName()).toBe('/splash');

    // Five rounds of 3000 ms leave room for several splash runs. If the two screens kept handing
    // over to each other, `replaced` would grow beyond its two entries.
    for (let i = 0; i < 5; i++) await elapse(3000);
    expect(replaced).toEqual(['/splash', '/routeSchoolPage']);
    expect(nav.entries().map((e) => e.name)).toEqual(['/routeSchoolPage']);
  });
});

describe('under the splash the page paints before the app runs (its curtain)', () => {
  /** A curtain whose animations began `shownMs` before now, on the page's clock. */
  function curtain(shownMs: number): () => HTMLElement | null {
    const el = document.createElement('div');
    el.id = 'splash-curtain';
    // The start time and the timeline below both use `Date.now()`, which the fake timers move.
    // With `shownMs` 500 the animation is 500 ms old at mount and ages with each `elapse`.
    const firstFrame = Date.now() - shownMs;
    Object.assign(el, { getAnimations: () => [{ startTime: firstFrame }] });
    Object.defineProperty(document, 'timeline', {
      configurable: true,
      value: {
        // A getter is needed because the time must be read afresh at each access; a plain value
        // would freeze the animation's age.
        get currentTime() {
          return Date.now();
        },
      },
    });
    document.body.appendChild(el);
    // Returns a lookup instead of the element, so that a curtain taken out of the document reads
    // as null.
    return () => document.getElementById('splash-curtain');
  }

  afterEach(() => {
    document.getElementById('splash-curtain')?.remove();
    // The timeline was defined on the document itself, so deleting it keeps the faked clock out of
    // later tests; `configurable` is what permits the deletion.
    delete (document as { timeline?: unknown }).timeline;
  });

  it('builds the next screen behind it when the animation ends and lifts it when the hold ends, timed from its first frame', async () => {
    const shown = curtain(500);
    const { nav } = await start();
    // The curtain has already stood for 500 ms, so the 2000 ms animation ends 1500 ms after the
    // mount: nothing changes at 1499, and the next screen is built at 1500.
    await elapse(1499);
    expect([nav.currentName(), shown() !== null]).toEqual(['/', true]);
    await elapse(1);
    await act(() => nav.idle());
    // The introduction is built, the splash still over it.
    expect([nav.currentName(), shown() !== null]).toEqual(['/routeWizards', true]);
    // The hold adds 1000 ms, so the curtain goes at 2500 ms after the mount, which is 3000 ms
    // after its first frame.
    await elapse(999);
    expect(shown()).not.toBeNull();
    await elapse(1);
    expect(shown()).toBeNull();
  });

  it('is lifted on time even when the next screen is slow to come', async () => {
    await store({ prefWizards: true, prefIsSchoolChoose: true, schoolNID: 5 });
    // The directory read never answers, so the decision stays open. The curtain must still go at
    // 3000 ms, leaving the splash itself on the stack as '/'.
    findSchool = () => new Promise(() => {});
    const shown = curtain(0);
    const { nav } = await start();
    await elapse(3000);
    expect([nav.currentName(), shown()]).toEqual(['/', null]);
  });
});
