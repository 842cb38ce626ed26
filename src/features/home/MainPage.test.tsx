import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ConnectionState } from '../../core/connectivity/ConnectionState';
import { DBHelper } from '../../core/db/DBHelper';
import { ValueBuffer } from '../../core/db/ValueBuffer';
import { prefs } from '../../core/prefs/prefs';
import { GlobalProvider } from '../../core/state/GlobalProvider';
import type { Destinations } from '../../core/nav';
import type * as BellModule from '../../core/ui/bell';
import { runAnimation } from '../../core/ui/bell';
import type { MyChildrenModel } from '../../core/state/models';
import { storeClassNames } from '../../test/classNamesFixture';
import { GetMyChildrenProvider } from '../children/GetMyChildrenProvider';
import { connectionOf, pressBackKey, renderScreen, screenTestSetUp } from '../../test/screenSetUp';
import { setResponseUserInfo } from '../session/LoginProvider';
import { GetTeacherDataProvider } from '../teacher/GetTeacherDataProvider';
import { MainPage } from './MainPage';

// The shake is seen through its start; the frames themselves are the bell's own tests.
vi.mock('../../core/ui/bell', async (original) => ({
  ...(await original<typeof BellModule>()),
  runAnimation: vi.fn(async () => undefined),
}));

screenTestSetUp();

const course = {
  courseId: 501,
  section: 'أ',
  sectionId: '100',
  levelId: '206',
  departmentId: '1900',
  branchId: '300',
  name: 'القسم العلمي',
};

const child: MyChildrenModel = {
  levelId: '206',
  sectionId: '100',
  uid: '1052',
  branchId: '300',
  departmentId: '1900',
  stName: 'سارة العريقي',
};

/** The supervisor download does nothing here: the check reads what is stored. */
function teacherData() {
  const p = new GetTeacherDataProvider();
  vi.spyOn(p, 'getSupervisorCourses').mockResolvedValue(undefined);
  return p;
}

async function supervises() {
  const b = new ValueBuffer('SupervisorTable');
  b.add([8001, 'أ', '206', '1900', 15, 1077, 'السابع', 'ف', 's', 'e', '1077', '1503', 1]);
  await DBHelper.db.insertFromBuffer(b);
}

async function open(
  role: 'student' | 'guardian' | 'teacher',
  page = <MainPage />,
  extra: [never, never][] = [],
  destinations: Partial<Destinations> = {},
) {
  GlobalProvider.userType = role;
  const app = await renderScreen(page, [[GetTeacherDataProvider, teacherData()], ...extra], destinations);
  return app;
}

const tiles = () => [...document.querySelectorAll('.grid-tile')].map((t) => t.getAttribute('data-route'));
const titleText = () => document.querySelector('.custom-app-bar ion-title')?.textContent;

describe('the home of a teacher', () => {
  it("shows 8 tiles, then the supervisor's 3 once the check finds the course's class; no name or class line", async () => {
    await prefs.setString('userUID15', '1077');
    await supervises();
    const app = await open('teacher', <MainPage course={course} />);
    expect(titleText()).toBe('بوابة المعلم');
    await waitFor(() => expect(tiles()).toHaveLength(11));
    expect(tiles().slice(5, 8)).toEqual([
      '/routeAddAbsence',
      '/routeEditAttendance',
      '/routeAbsenceRequestReport',
    ]);
    expect(document.querySelector('.main-name, .main-details')).toBeNull();
    expect(GlobalProvider.teacherCourse).toBe(course);
    expect(GlobalProvider.currentUid).toBe('1077');
    expect(vi.mocked(app.registry.get(GetTeacherDataProvider).getSupervisorCourses)).toHaveBeenCalledTimes(1);
  });

  it('keeps 8 tiles for a class he does not supervise', async () => {
    await prefs.setString('userUID15', '1077');
    await supervises();
    await open('teacher', <MainPage course={{ ...course, section: 'ب' }} />);
    await act(() => DBHelper.db.ready());
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(tiles()).toHaveLength(8);
  });

  it("opens a tile's route by name, and the supervisor's correction as the absence entry in edit mode", async () => {
    await prefs.setString('userUID15', '1077');
    await supervises();
    const { navigator, settle } = await open('teacher', <MainPage course={course} />);
    await waitFor(() => expect(tiles()).toHaveLength(11));
    fireEvent.click(document.querySelector('[data-route="/routeAddHomework"]') as Element);
    await settle();
    expect(navigator.currentName()).toBe('/routeAddHomework');
    act(() => void navigator.pop());
    await settle();
    fireEvent.click(document.querySelector('[data-route="/routeEditAttendance"]') as Element);
    await settle();
    // Pushed as a page: the edit mode has no route of its own.
    expect(navigator.currentName()).toBeUndefined();
    // The page's code arrives a moment after the tap.
    await waitFor(() => expect(document.querySelector('.edit-attendance-page')).not.toBeNull());
  });

  it('starts the offline check when it is shown while connected, not while offline', async () => {
    const check = vi.fn();
    await open('teacher', <MainPage course={course} />, [], { offlineDataNeedToSend: check });
    expect(check).toHaveBeenCalledTimes(1);
    check.mockClear();
    await renderScreen(
      <MainPage course={course} />,
      [
        [GetTeacherDataProvider, teacherData()],
        [ConnectionState, connectionOf(false)],
      ],
      { offlineDataNeedToSend: check },
    );
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(check).toHaveBeenCalledTimes(1);
  });
});

describe('the offline check of the home', () => {
  it('runs again when the pages above the home close, not at every render', async () => {
    const check = vi.fn();
    const { navigator, settle, global } = await open('teacher', <MainPage course={course} />, [], {
      offlineDataNeedToSend: check,
    });
    expect(check).toHaveBeenCalledTimes(1);
    // A dialog over the home, and a rebuild: no new check.
    act(() => void navigator.showDialog(() => <p>dialog</p>));
    act(() => global.disableButton());
    await settle();
    act(() => void navigator.pop());
    await settle();
    expect(check).toHaveBeenCalledTimes(1);
    act(() => void navigator.push(<p>above</p>, { name: '/routeOfflineMode' }));
    await settle();
    expect(check).toHaveBeenCalledTimes(1);
    act(() => void navigator.pop());
    await settle();
    expect(check).toHaveBeenCalledTimes(2);
  });
});

describe('the home of a student', () => {
  it('shows his name and class line, his 8 tiles and a two-row attendance sub-menu', async () => {
    await prefs.setString('userUID15', '1052');
    await prefs.setString('prefRealName', 'سارة محمد العريقي');
    await setResponseUserInfo(
      // The site's level names may hold the word the line starts with: it is not said twice.
      [{ s_tid: '100', section: 'أ', l_tid: '206', level: 'الصف السابع', department_id: '1900' }],
      '1052',
      DBHelper.db,
    );
    const { navigator, settle } = await open('student');
    expect(titleText()).toBe('بوابة الطالب');
    expect(document.querySelector('.main-name')?.textContent).toBe('سارة محمد العريقي');
    await waitFor(() =>
      expect(document.querySelector('.main-details')?.textContent).toBe('الصف السابع   الشعبة أ \n  '),
    );
    expect([GlobalProvider.levelId, GlobalProvider.sectionId]).toEqual(['206', '100']);
    expect(tiles()).toHaveLength(8);

    fireEvent.click(document.querySelector('[data-route="/routeAttendance"]') as Element);
    const rows = [...document.querySelectorAll('.sub-menu-row')].map((r) => r.textContent);
    expect(rows).toEqual(['تقارير الحضور والغياب', 'تقارير الإستئذان']);
    fireEvent.click(screen.getByText('تقارير الإستئذان'));
    await settle();
    // The route takes the dialog's place: the way back leads to the home, not to the menu.
    expect(navigator.currentName()).toBe('/routeAbsenceRequestReport');
    expect(document.querySelector('.sub-menu-row')).toBeNull();
    act(() => void navigator.pop());
    await settle();
    expect(document.querySelector('.sub-menu-row')).toBeNull();
    expect(titleText()).toBe('بوابة الطالب');
  });

  it("without a stored profile shows no class line and counts no class's messages", async () => {
    await prefs.setString('userUID15', '1052');
    GlobalProvider.levelId = 'stale';
    const { global } = await open('student');
    await waitFor(() => expect(global.notificationCounts['1052']).toBe('0'));
    expect(document.querySelector('.main-details')).toBeNull();
    expect([GlobalProvider.levelId, GlobalProvider.sectionId]).toEqual([null, null]);
  });

  it('takes the role from the stored list when none is set', async () => {
    await prefs.setStringList('role15', ['authenticated user', 'guardian', 'student']);
    GlobalProvider.userType = null;
    await renderScreen(<MainPage />, [[GetTeacherDataProvider, teacherData()]]);
    expect(GlobalProvider.userType).toBe('student');
    expect(titleText()).toBe('بوابة الطالب');
  });
});

describe('the home of a guardian', () => {
  it("shows the child's name and the names of his class, and a three-row sub-menu", async () => {
    // As after a reload: nothing in memory, the names in the stored reference tables.
    const names = new GetMyChildrenProvider();
    await storeClassNames(DBHelper.db, 15, {
      levels: [[206, 'الصف السابع']],
      sections: [[100, 'أ']],
      terms: [[1900, 'القسم العلمي']],
    });
    GlobalProvider.selectedChild = child;
    await open('guardian', <MainPage child={child} />, [[GetMyChildrenProvider as never, names as never]]);
    expect(titleText()).toBe('بوابة ولي الأمر');
    await waitFor(() => expect(document.querySelector('.main-name')?.textContent).toBe('سارة العريقي'));
    await waitFor(() =>
      expect(document.querySelector('.main-details')?.textContent).toBe('الصف السابع   أ \n القسم العلمي '),
    );
    expect([GlobalProvider.currentUid, GlobalProvider.levelId, GlobalProvider.sectionId]).toEqual([
      '1052',
      '206',
      '100',
    ]);
    fireEvent.click(document.querySelector('[data-route="/routeAttendance"]') as Element);
    expect([...document.querySelectorAll('.sub-menu-row')].map((r) => r.textContent)).toEqual([
      'تقارير الحضور والغياب',
      'طلب إذن غياب',
      'تقارير الإستئذان',
    ]);
  });
});

describe('back from the home', () => {
  const pages = {
    student: () => <MainPage />,
    guardian: () => <MainPage child={child} />,
    teacher: () => <MainPage course={course} />,
  };
  const press = {
    arrow: () => fireEvent.click(screen.getByLabelText('رجوع')),
    key: pressBackKey,
  };

  it.each([
    // A student's home leaves for the school's home: by the key at once, by the arrow once it is read.
    ['student', 'arrow', ['/beneath', '/screen'], ['/splash']],
    ['student', 'key', ['/beneath'], ['/splash']],
    // A guardian's or teacher's home closes once, back to his list; the school's home is not asked for.
    ['guardian', 'arrow', ['/beneath'], ['/beneath']],
    ['guardian', 'key', ['/beneath'], ['/beneath']],
    ['teacher', 'arrow', ['/beneath'], ['/beneath']],
    ['teacher', 'key', ['/beneath'], ['/beneath']],
  ] as const)('of a %s by the %s', async (role, way, atOnce, atLast) => {
    await prefs.setString('userUID15', '1077');
    GlobalProvider.selectedChild = child;
    let row!: (s: null) => void;
    const lookup = vi.fn(() => new Promise<null>((r) => (row = r)));
    const { navigator, settle } = await open(role, pages[role](), [], { findSchool: lookup });
    act(() => press[way](navigator));
    await settle();
    expect(navigator.entries().map((e) => e.name)).toEqual(atOnce);
    expect(lookup).toHaveBeenCalledTimes(role === 'student' ? 1 : 0);
    if (role === 'student') await act(async () => row(null));
    await settle();
    expect(navigator.entries().map((e) => e.name)).toEqual(atLast);
  });
});

describe('the bell', () => {
  it.each([
    ['0', null, false, 'الإشـعارات'],
    ['null', null, false, 'الإشـعارات'],
    [undefined, null, false, 'الإشـعارات'],
    ['3', '3', true, 'الإشـعارات: 3 جديدة'],
    ['+99', '+99', true, 'الإشـعارات: +99 جديدة'],
  ])('redrawn for the count %j draws %j, shaking: %s, named %j', async (count, shown, shakes, name) => {
    await prefs.setString('userUID15', '1052');
    const { global } = await open('student');
    await waitFor(() => expect(global.notificationCounts['1052']).toBe('0'));
    // A badge on show first, so that a case drawing none has one to take away.
    act(() => global.setNotificationCount('7', '1052'));
    expect(document.querySelector('.home-badge')?.textContent).toBe('7');
    vi.mocked(runAnimation).mockClear();
    act(() => {
      if (count === undefined) {
        global.notificationCounts = {};
        global.notifyListeners();
      } else global.setNotificationCount(count, '1052');
    });
    expect(document.querySelector('.home-badge')?.textContent ?? null).toBe(shown);
    expect(vi.mocked(runAnimation).mock.calls.length > 0).toBe(shakes);
    // A screen reader hears the count in the bell's name.
    expect(document.querySelector('.home-badge-host')?.getAttribute('aria-label')).toBe(name);
  });

  it('opens the notifications of the signed-in user', async () => {
    await prefs.setString('userUID15', '1052');
    const { settle } = await open('student');
    fireEvent.click(screen.getByLabelText('الإشـعارات'));
    await settle();
    expect(document.querySelector('[data-screen="NotificationScreen"]')).not.toBeNull();
  });

  it('opens the notification route when the app has no list screen', async () => {
    await prefs.setString('userUID15', '1052');
    const { navigator, settle } = await open('student', undefined, [], { notificationScreen: null });
    fireEvent.click(screen.getByLabelText('الإشـعارات'));
    await settle();
    expect(navigator.currentName()).toBe('/routeNotification');
  });
});
