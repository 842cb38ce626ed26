import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DBHelper } from '../../core/db/DBHelper';
import { prefs } from '../../core/prefs/prefs';
import { PrefKeys, SchoolKeys } from '../../core/prefs/prefKeys';
import { GlobalProvider } from '../../core/state/GlobalProvider';
import { setLaunchPorts } from '../../core/ui';
import { FakeAppExit, FakeAppInfo } from '../../platform/device/fakes';
import { RecordingUrlLauncher } from '../../platform/launcher';
import { settings } from '../../settings';
import { setResponseAppVersions } from './directoryParsers';
import { standInDestinations, type Destinations } from '../../core/nav';
import { SchoolDetails, SchoolDetailsRoute } from './SchoolDetails';
import type { Schools } from './schoolModels';
import { SchoolsDetailsProvider } from './SchoolsDetailsProvider';
import {
  SITE,
  dialogButton,
  directoryRow,
  mountScreen,
  screenWorld,
  settle,
  shownDialog,
} from '../../test/schoolScreens';

const world = screenWorld();

const SCHOOL: Schools = {
  schoolId: 15,
  schoolName: 'مدرسة النور الأهلية',
  schoolLink: `${SITE}/alnoor`,
  schoolImage: `${SITE}/alnoor/logo.png`,
  schoolAddress: 'صنعاء - معين',
  schoolManager: 'أ. عبدالله',
  schoolStatus: 'running',
  year: '2025',
  isFavorite: 0,
  slogan: 'null',
};

let appInfo: FakeAppInfo;
let appExit: FakeAppExit;
let launcher: RecordingUrlLauncher;

beforeEach(() => {
  appInfo = new FakeAppInfo({ packageName: 'com.tovanijov.app', version: '1.2.0', build: '12' }, 'android');
  appExit = new FakeAppExit();
  launcher = new RecordingUrlLauncher();
  setLaunchPorts({ urlLauncher: launcher });
});

async function open(school: Schools = SCHOOL, destinations: Partial<Destinations> = {}) {
  const mounted = await mountScreen(<SchoolDetails school={school} />, world.registry, {
    schoolHomePorts: () => ({ appInfo, appExit }),
    ...destinations,
  });
  await settle();
  return mounted;
}

/** What is on top: a named route's stand-in of the test navigator, or a screen's stand-in page. */
function onTop(): string | null {
  const route = document.querySelector<HTMLElement>('[data-route]')?.dataset['route'];
  return route ?? document.querySelector<HTMLElement>('[data-screen]')?.dataset['screen'] ?? null;
}

const sitePaths = () =>
  world.requests
    .filter((r) => r.url.startsWith(SCHOOL.schoolLink))
    .map((r) => new URL(r.url).pathname.slice(new URL(SCHOOL.schoolLink).pathname.length))
    .sort();

describe('the school home', () => {
  it('makes the school current at opening and asks its own site for its data, once each', async () => {
    await open();
    expect(GlobalProvider.currentSchool).toBe(SCHOOL);
    expect([
      prefs.getString(PrefKeys.schoolURL),
      prefs.getInt(PrefKeys.schoolNID),
      prefs.getBool(PrefKeys.prefIsSchoolChoose),
    ]).toEqual([SCHOOL.schoolLink, 15, true]);
    expect(document.querySelector('ion-title')?.textContent).toBe('مدرسة النور الأهلية');
    expect(sitePaths()).toEqual(
      [
        // The stored slogan reads "null": the about download brings it.
        '/aboutus-json',
        '/branches',
        '/deleted-nodes',
        '/deleted-nodes',
        '/deleted-nodes',
        '/get_open_period',
        '/levels-and-teachers-json',
        '/periods',
        '/sections',
        '/taxonomies',
      ].sort(),
    );
  });

  it('shows its four tiles in order; each opens its page, or a stand-in titled as the tile', async () => {
    const { nav } = await open(SCHOOL, {
      schoolPages: {
        ...standInDestinations.schoolPages,
        SchoolNewsPage: (school) => <p data-screen="news-of">{school.schoolName}</p>,
      },
    });
    const tiles = () => [...document.querySelectorAll('.school-tile')];
    expect(tiles().map((t) => t.textContent)).toEqual([
      'أخبار المدرسة',
      'الإعلانات',
      'المكتبة',
      'عن المدرسة',
    ]);

    fireEvent.click(tiles()[2] as HTMLElement);
    await act(() => nav.idle());
    expect([onTop(), document.querySelector('ion-title')?.textContent]).toEqual(['SchoolLibrary', 'المكتبة']);

    act(() => void nav.pop());
    await act(() => nav.idle());
    fireEvent.click(tiles()[0] as HTMLElement);
    await act(() => nav.idle());
    expect([onTop(), screen.getByText('مدرسة النور الأهلية').tagName]).toEqual(['news-of', 'P']);
  });

  it('shows a Latin name, slogan and address in their own direction', async () => {
    const latin = {
      schoolName: 'Al-Noor School;--',
      slogan: '"Knowledge" is light',
      schoolAddress: 'Sanaa;--',
    };
    await open({ ...SCHOOL, ...latin });
    for (const text of Object.values(latin))
      expect(screen.getByText(text).getAttribute('dir'), text).toBe('auto');
  });

  it("keeps the logo's place in the header when the logo cannot be loaded", async () => {
    await open({ ...SCHOOL, schoolImage: `${SITE}/alnoor/missing.png` });
    fireEvent.error(document.querySelector('.school-header img') as Element);
    const place = document.querySelector<HTMLElement>('.school-header .school-image');
    expect(place?.tagName).toBe('DIV');
    const side = `${30 * GlobalProvider.W}px`;
    expect([place?.style.width, place?.style.height]).toEqual([side, side]);
  });

  it.each([
    { why: 'a stored slogan', slogan: 'نحو التميز', about: undefined, shown: 'نحو التميز' },
    { why: 'a slogan of blanks', slogan: '   ', about: undefined, shown: null },
    { why: 'one fetched from the site', slogan: 'null', about: async () => 'العلم نور', shown: 'العلم نور' },
    { why: 'a failed fetch', slogan: 'null', about: async () => null, shown: null },
    { why: 'a fetch that found no row', slogan: 'null', about: async () => '', shown: null },
  ])('slogan line: $why', async ({ slogan, about, shown }) => {
    if (about) {
      const details = new SchoolsDetailsProvider();
      Object.assign(details, { getAboutSchool: vi.fn(about) });
      world.registry.provide(SchoolsDetailsProvider, details);
    }
    await open({ ...SCHOOL, slogan });
    expect(document.querySelector('.school-slogan')?.textContent ?? null).toBe(shown);
    if (about) {
      const { getAboutSchool } = world.registry.get(SchoolsDetailsProvider) as unknown as {
        getAboutSchool: ReturnType<typeof vi.fn>;
      };
      expect(getAboutSchool.mock.calls).toEqual([[15, SCHOOL.schoolLink]]);
    }
  });

  describe('"My account"', () => {
    async function signIn(roles: string[] | null) {
      await prefs.setBool(SchoolKeys.isLogin + '15', true);
      if (roles) await prefs.setStringList(SchoolKeys.role + '15', roles);
    }

    it.each([
      { why: 'nobody signed in here', roles: undefined, top: '/routeLogin', userType: null },
      {
        why: 'a guardian first',
        roles: ['teacher', 'guardian'],
        top: 'MyChildrenPage',
        userType: 'guardian',
      },
      { why: 'a student', roles: ['student'], top: '/routeMain', userType: 'student' },
      { why: 'a teacher', roles: ['teacher'], top: 'TeacherMainScreen', userType: 'teacher' },
      { why: 'no role', roles: [], top: null, userType: null },
      { why: 'no role list', roles: null, top: null, userType: null },
    ])('$why', async ({ roles, top, userType }) => {
      const getMyChildren = vi.fn();
      if (roles !== undefined) await signIn(roles);
      const { nav } = await open(SCHOOL, { getMyChildren });
      fireEvent.click(screen.getByText('حسابي'));
      await act(() => nav.idle());
      expect([onTop(), GlobalProvider.userType]).toEqual([top, userType]);
      expect(getMyChildren).toHaveBeenCalledTimes(userType === 'guardian' ? 1 : 0);
    });

    it('goes by the sign-in read at opening: signing in later still leads to the login', async () => {
      const { nav } = await open();
      await signIn(['student']);
      fireEvent.click(screen.getByText('حسابي'));
      await act(() => nav.idle());
      expect(onTop()).toBe('/routeLogin');
    });
  });

  it('the back key asks whether to leave; only the dialog’s buttons answer it', async () => {
    const { nav } = await open();
    const question = { text: ' هل أنت متأكد من الخروج ؟ ', buttons: ['موافق', 'إلغاء', 'المدارس'] };

    act(() => nav.handleBackKey());
    expect(shownDialog()).toEqual(question);
    act(() => nav.handleBackKey());
    expect(nav.entries().map((e) => e.kind)).toEqual(['page', 'dialog']);

    fireEvent.click(dialogButton('إلغاء'));
    expect([shownDialog(), nav.entries().length]).toEqual([null, 1]);

    act(() => nav.handleBackKey());
    fireEvent.click(dialogButton('موافق'));
    await settle();
    expect(appExit.exits).toBe(1);

    fireEvent.click(dialogButton('المدارس'));
    await act(() => nav.idle());
    expect(nav.entries()).toEqual([
      { kind: 'page', name: '/home' },
      { kind: 'page', name: '/routeSchoolPage' },
    ]);
  });

  describe('the update reminder', () => {
    const release = (vno: number, extra: Record<string, string> = {}) => ({
      title: `الإصدار ${vno}`,
      subject: `الإصدار ${vno}`,
      body: 'يرجى التحديث',
      vno: String(vno),
      deprecated: 'false',
      webversion: '',
      latest: 'false',
      changed: String(100 + vno),
      school_id: '',
      ...extra,
    });

    it('offers a newer release once a day; Update opens the store page and leaves the dialog', async () => {
      await setResponseAppVersions([release(11), release(12), release(13, { latest: 'true' })], DBHelper.db);
      const first = await open();
      expect(shownDialog()).toEqual({ text: 'الإصدار 13, يرجى التحديث', buttons: ['تحديث', 'إلغاء'] });

      act(() => void first.nav.maybePop());
      fireEvent.click(dialogButton('تحديث'));
      await settle();
      expect(launcher.opened).toEqual([`${settings.androidStoreUrl}?id=com.tovanijov.app`]);
      expect(shownDialog()?.buttons).toEqual(['تحديث', 'إلغاء']);

      fireEvent.click(dialogButton('إلغاء'));
      expect(shownDialog()).toBeNull();
      first.view.unmount();

      await open();
      expect(shownDialog()).toBeNull();
    });

    it('leaves a deprecated build on a dialog with no way past it, at every opening', async () => {
      appInfo.os = 'other';
      await setResponseAppVersions(
        [release(12, { deprecated: 'true' }), release(13, { latest: 'true' })],
        DBHelper.db,
      );
      for (let opening = 0; opening < 2; opening++) {
        const { nav, view } = await open();
        expect(shownDialog()?.buttons).toEqual(['تحديث']);
        act(() => nav.handleBackKey());
        expect(shownDialog()?.buttons).toEqual(['تحديث']);
        fireEvent.click(dialogButton('تحديث'));
        await settle();
        expect(shownDialog()).not.toBeNull();
        view.unmount();
      }
      expect(launcher.opened).toEqual([settings.storeRedirectUrl, settings.storeRedirectUrl]);
    });
  });

  describe('opened by its route name', () => {
    it.each([
      { why: 'the current school', current: true, stored: null, title: 'مدرسة النور الأهلية' },
      { why: 'else the stored one', current: false, stored: 102, title: 'مدرسة الأمل' },
      { why: 'else the directory', current: false, stored: 999, title: null },
    ])('shows $why', async ({ current, stored, title }) => {
      await world.store([directoryRow(2, 'مدرسة الأمل')]);
      if (current) GlobalProvider.currentSchool = SCHOOL;
      if (stored !== null) await prefs.setInt(PrefKeys.schoolNID, stored);
      const { nav } = await mountScreen(<SchoolDetailsRoute />, world.registry, {
        schoolHomePorts: () => ({ appInfo, appExit }),
      });
      await settle();
      await act(() => nav.idle());
      expect(document.querySelector('.school-details ion-title')?.textContent ?? null).toBe(title);
      expect(nav.currentName()).toBe(title === null ? '/routeSchoolPage' : '/home');
    });
  });
});
