import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DBHelper } from '../../core/db/DBHelper';
import { ValueBuffer } from '../../core/db/ValueBuffer';
import { I18nArYE, I18nEnUS, setActiveLocale } from '../../core/i18n/I18n';
import { prefs } from '../../core/prefs/prefs';
import { MemoryPreferences, MemorySecureStore } from '../../platform/preferences/Preferences';
import { tempDriver, type TempDriver } from '../../platform/sql/node/tempDriver';
import { setResponseUserInfo } from '../session/LoginProvider';
import { getUserInfo } from '../session/sessionReads';
import { getOpenSemester, getStudentNameLevelSectionBranch } from './homeReads';
import { ATTENDANCE_MENU_ROUTE, EDIT_ATTENDANCE_ROUTE, roleTitle, setCardData } from './menus';

let tmp: TempDriver;
let db: DBHelper;

beforeEach(async () => {
  await prefs.init(new MemoryPreferences(), new MemorySecureStore());
  await prefs.setInt('schoolNID', 15);
  await prefs.setString('userUID15', '1052');
  tmp = tempDriver();
  db = DBHelper.create(tmp.driver);
});
afterEach(async () => {
  setActiveLocale('ar');
  await db.close().catch(() => undefined);
  tmp.remove();
});

const profile = {
  s_tid: '100',
  section: 'أ',
  l_tid: '206',
  b_tid: '300',
  level: 'السابع',
  department_id: '1900',
  changed: '1',
};

async function department(tid: number, school = 15) {
  const b = new ValueBuffer('Taxonomies');
  b.add([tid, school, '0', 'العلمي', '1', 'departments', '0', '', '0', '', '']);
  await db.insertFromBuffer(b);
}

describe("the student's header and class ids", () => {
  it.each([
    ['ar', 'الصف السابع   الشعبة أ \n العلمي '],
    ['en', 'Level السابع   Section أ \n العلمي '],
  ])('in %s reads the class line from his profile', async (locale, details) => {
    setActiveLocale(locale);
    await setResponseUserInfo([profile], '1052', db);
    await department(1900);
    expect(await getStudentNameLevelSectionBranch(db)).toEqual({ details, level: '206', section: '100' });
  });

  it('leaves the department out when the school has no such term', async () => {
    await setResponseUserInfo([profile], '1052', db);
    await department(1900, 22);
    expect((await getStudentNameLevelSectionBranch(db)) as { details: string }).toMatchObject({
      details: 'الصف السابع   الشعبة أ \n  ',
    });
  });

  it('is the empty text for a student without a profile, and his class ids an empty map', async () => {
    expect(await getStudentNameLevelSectionBranch(db)).toBe('');
    expect(await getUserInfo(db, 1052)).toEqual({});
    await setResponseUserInfo([{ ...profile, department_id: undefined }], '1052', db);
    expect(await getUserInfo(db, '1052')).toEqual({
      branchId: '300',
      sectionId: '100',
      departmentId: 'null',
      levelId: '206',
    });
  });
});

describe('the open semester', () => {
  it('is each distinct semester of the open period whose semester and month are open', async () => {
    await prefs.setString('periodId15', '1503');
    const b = new ValueBuffer('MonthOfYear');
    const month = (m: number, period: string, sem: string, open: [string, string], school = 15) =>
      b.add([m, period, school, 1, sem, `m${m}`, '1', open[0], open[1], `فصل ${sem}`]);
    month(1, '1503', '1', ['1', '1']);
    month(2, '1503', '1', ['1', '1']);
    month(3, '1503', '2', ['1', '0']);
    month(4, '1502', '3', ['1', '1']);
    month(5, '1503', '4', ['1', '1'], 22);
    await db.insertFromBuffer(b);
    expect(await getOpenSemester(db)).toEqual([{ sName: 'فصل 1', sId: '1' }]);
  });
});

describe('the home menu', () => {
  const t = I18nArYE;
  const MENUS = [
    ['teacher', false],
    ['teacher', true],
    ['student', true],
    ['guardian', true],
  ] as const;

  it.each(MENUS)(
    'of a %s (supervising: %s) gives every tile a title, a picture and a route of its own',
    (role, sup) => {
      for (const texts of [I18nArYE, I18nEnUS]) {
        const menu = setCardData(role, sup, texts);
        expect([menu.titles.length, menu.images.length]).toEqual([menu.routes.length, menu.routes.length]);
        expect(new Set(menu.routes).size).toBe(menu.routes.length);
        expect(menu.titles.filter((title) => title.trim() === '')).toEqual([]);
        expect([menu.subMenuTitles.length, menu.subMenuIcons.length]).toEqual([
          menu.subMenuRoutes.length,
          menu.subMenuRoutes.length,
        ]);
        // No menu has daily grades.
        expect([...menu.routes, ...menu.subMenuRoutes].filter((r) => r.includes('DailyGrade'))).toEqual([]);
      }
    },
  );

  it("of a supervising teacher: each tile's title, picture and route, in order", () => {
    const menu = setCardData('teacher', true, I18nEnUS);
    const tile = (route: string, title: string, image: string) => [
      route,
      title,
      `assets/images/${image}.png`,
    ];
    expect(menu.routes.map((route, i) => [route, menu.titles[i], menu.images[i]])).toEqual([
      tile('/routeAddTodayLesson', 'Today Lesson', 'todayLesson'),
      tile('/routeAddHomework', 'HomeWork', 'dailyHW'),
      tile('/routeAddNote', 'Notes', 'notes'),
      tile('/routeAddMonthlyGrade', 'Monthly Grade', 'monthlyGrade'),
      tile('/routeAddSemesterGrade', 'Semester Grade', 'semesterGrade'),
      tile('/routeAddAbsence', 'Attendance', 'attendance'),
      tile(EDIT_ATTENDANCE_ROUTE, 'Edit Attendance', 'editAbsence'),
      tile('/routeAbsenceRequestReport', 'Permissions report', 'absencePermissionReport'),
      tile('/routeAccountStatement', 'Account statement', 'accountStatement'),
      tile('/routeTable', 'الجداول الدراسية', 'table'),
      tile('/routeOfflineMode', 'Offline', 'offlineIcon'),
    ]);
  });

  it('shows the attendance tiles to a supervising teacher only, after the grades', () => {
    const ATTENDANCE = ['/routeAddAbsence', EDIT_ATTENDANCE_ROUTE, '/routeAbsenceRequestReport'];
    const plain = setCardData('teacher', false, t).routes;
    const supervising = setCardData('teacher', true, t).routes;
    expect(plain.filter((r) => ATTENDANCE.includes(r))).toEqual([]);
    const at = supervising.indexOf('/routeAddSemesterGrade') + 1;
    expect(supervising.slice(at, at + 3)).toEqual(ATTENDANCE);
    expect(supervising.filter((r) => !ATTENDANCE.includes(r))).toEqual(plain);
  });

  it.each([
    ['student', ['/routeAbsenceReport', '/routeAbsenceRequestReport']],
    ['guardian', ['/routeAbsenceReport', '/routeAttendance', '/routeAbsenceRequestReport']],
  ] as const)('of a %s opens its own attendance sub-menu from the attendance tile', (role, sub) => {
    const menu = setCardData(role, true, I18nEnUS);
    expect(menu.routes).toContain(ATTENDANCE_MENU_ROUTE);
    expect(menu.subMenuRoutes).toEqual(sub);
    // The timetables keep their Arabic title in English too.
    expect(menu.titles[menu.routes.indexOf('/routeTable')]).toBe('الجداول الدراسية');
  });

  it.each([
    ['teacher', 'بوابة المعلم'],
    ['student', 'بوابة الطالب'],
    ['guardian', 'بوابة ولي الأمر'],
    [null, 'بوابة ولي الأمر'],
  ] as const)('of role %s is titled %s', (role, title) => {
    expect(roleTitle(role, t)).toBe(title);
  });
});
