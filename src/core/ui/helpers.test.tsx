import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppInfo } from '../../platform/device/fakes';
import { useNavigator } from '../nav';
import { PrefKeys } from '../prefs/prefKeys';
import { prefs } from '../prefs/prefs';
import { MemoryPreferences, MemorySecureStore } from '../../platform/preferences/Preferences';
import type { Schools } from '../state/models';
import { actionWidget } from './appBar';
import { runAnimation, bellTurns, elasticIn } from './bell';
import { dinFontFaceCss, registerDinFont } from './fonts/din';
import { routeSchoolDetailsFun } from './navigation';
import { getPackageName, getVersion, setAppInfoPort } from './packageInfo';
import { snackBarWidget } from './snackBar';
import { renderWithApp, stackOf } from '../../test/ui';

const school = { schoolId: 9, schoolName: 'S' } as Schools;

describe('routeSchoolDetailsFun', () => {
  beforeEach(async () => {
    await prefs.init(new MemoryPreferences(), new MemorySecureStore());
  });
  const schoolHome = (s: Schools) => <div>home of {s.schoolId}</div>;

  const settle = () =>
    act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });

  it('returns before the answer, then puts the school found for the stored id in place of the whole stack', async () => {
    void prefs.setInt(PrefKeys.schoolNID, 9);
    let answer!: (s: Schools) => void;
    const lookup = vi.fn(() => new Promise<Schools>((r) => (answer = r)));
    const { navigator } = renderWithApp(<div />, { destinations: { findSchool: lookup, schoolHome } });
    // A sign-out from a student's home: the login page and an earlier school home lie beneath.
    act(() => {
      void navigator.push(<div />, { name: '/routeLogin' });
      void navigator.push(<div />, { name: '/routeMain' });
      void navigator.showDialog(() => <p>busy</p>);
    });
    await routeSchoolDetailsFun(navigator);
    expect(lookup).toHaveBeenCalledWith(9);
    expect(stackOf(navigator)).toEqual(['/home', '/routeLogin', '/routeMain', 'dialog']);
    answer(school);
    await settle();
    expect(stackOf(navigator)).toEqual(['page']);
    expect(screen.queryByText('busy')).toBeNull();
  });

  it('goes back to the splash screen when there is no row, and to the directory on a second miss in a row', async () => {
    void prefs.setInt(PrefKeys.schoolNID, 9);
    let row: Schools | null = null;
    const { navigator } = renderWithApp(<div />, {
      destinations: { findSchool: async () => row, schoolHome },
    });
    const run = async () => {
      await routeSchoolDetailsFun(navigator);
      await settle();
      return navigator.currentName();
    };
    expect(await run()).toBe('/splash');
    expect(stackOf(navigator)).toEqual(['/splash']);
    expect(await run()).toBe('/routeSchoolPage');
    expect(stackOf(navigator)).toEqual(['/routeSchoolPage']);
    expect(await run()).toBe('/splash');
    // A found school in between starts the count again.
    row = school;
    expect(await run()).toBe(undefined);
    row = null;
    expect(await run()).toBe('/splash');
  });

  it.each([
    ['no stored id', false, async () => school],
    [
      'a failed lookup',
      true,
      async (): Promise<Schools> => {
        throw new Error('db closed');
      },
    ],
  ])('treats %s as no row', async (_what, storeId, lookup) => {
    if (storeId) void prefs.setInt(PrefKeys.schoolNID, 9);
    const { navigator } = renderWithApp(<div />, { destinations: { findSchool: lookup, schoolHome } });
    await routeSchoolDetailsFun(navigator);
    await settle();
    expect(navigator.currentName()).toBe('/splash');
  });
});

describe('actionWidget', () => {
  it.each([
    ['pushes the named route without a page', undefined, '/routeDailyGrade'],
    ['opens the page when given', <div key="p">list</div>, 'page'],
  ])('%s', (_what, destinationPage, top) => {
    function Bar() {
      return actionWidget(useNavigator(), '/routeDailyGrade', 'assets/icons/gradeSmall.svg', {
        label: 'الدرجات اليومية',
        destinationPage,
      });
    }
    const { navigator, container } = renderWithApp(<Bar />);
    // Named by what it opens, never by its route.
    fireEvent.click(screen.getByRole('button', { name: 'الدرجات اليومية' }));
    expect(stackOf(navigator).at(-1)).toBe(top);
    // 5 H on an 800 high screen.
    expect((container.querySelector('img') as HTMLImageElement).style.height).toBe('40px');
  });
});

describe('small helpers', () => {
  it('runAnimation shakes three times, each forward then back, one after the other', async () => {
    const steps: string[] = [];
    const controller = {
      forward: vi.fn(async () => void steps.push('f')),
      reverse: vi.fn(async () => void steps.push('r')),
    };
    await runAnimation(controller);
    expect(steps.join('')).toBe('frfrfr');
  });

  it('turns the bell from 0 to -0.1 turn on the elastic-in curve', () => {
    expect([bellTurns(0), bellTurns(1)]).toEqual([-0, -0.1]);
    expect(elasticIn(0.8)).toBeCloseTo(-0.25, 10);
  });

  it('snackBarWidget shows the text for 2 s in the app style', () => {
    expect(snackBarWidget('تمت العملية بنجاح')).toMatchObject({
      message: 'تمت العملية بنجاح',
      duration: 2000,
      cssClass: 'app-snack-bar',
    });
  });

  it('asks the platform anew on every call for the package name and build number', async () => {
    const info = new FakeAppInfo({ packageName: 'com.tovanijov.app', version: '1.2.0', build: '12' });
    setAppInfoPort(info);
    expect([await getPackageName(), await getVersion()]).toEqual(['com.tovanijov.app', '12']);
    info.info = { ...info.info, build: '13' };
    expect(await getVersion()).toBe('13');
    setAppInfoPort(null);
  });

  it('binds the family "DIN" to woff2 files with Arabic and Latin ranges, once', () => {
    const css = dinFontFaceCss();
    expect(css.match(/font-family:'DIN'/g)).toHaveLength(6);
    expect(css).toMatch(/U\+0600-06FF/);
    expect(css).toMatch(/noto-sans-arabic-arabic-700-normal\.woff2/);
    registerDinFont();
    registerDinFont();
    expect(document.querySelectorAll('#din-font-faces')).toHaveLength(1);
  });
});
