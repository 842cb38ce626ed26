import { describe, expect, it } from 'vitest';
import { DeletedNodesProvider } from '../../core/deleted/DeletedNodesProvider';
import { QueryModel } from '../../core/net/QueryModel';
import { prefs } from '../../core/prefs/prefs';
import { GlobalProvider } from '../../core/state/GlobalProvider';
import { maxMarkDownloads } from '../grades/maxMarks';
import { accountButtonAction, currentSchoolRoles, openSchool } from './currentSchool';
import { setResponseSchools } from './directoryParsers';
import { getDetailsOfSpecificSchool } from './schoolReads';
import type { Schools } from './schoolModels';
import { SchoolsDetailsProvider } from './SchoolsDetailsProvider';
import { demoHarness } from '../../test/schoolsHarness';

const h = demoHarness();

async function directorySchool(slug: string): Promise<Schools> {
  const rows = (await (
    await fetch(`${h.site.directoryUrl}/schools02?changed=&changed_1=`)
  ).json()) as unknown[];
  await setResponseSchools(rows, h.db);
  const school = await getDetailsOfSpecificSchool(h.db, h.schoolId(slug));
  if (!school) throw new Error(`no directory row for ${slug}`);
  return school;
}

function open(school: Schools, global = new GlobalProvider()) {
  return openSchool(school, {
    global,
    details: new SchoolsDetailsProvider({ db: h.db, timeoutMs: 3000 }),
    deleted: new DeletedNodesProvider({ db: h.db, timeoutMs: 3000 }),
    maxMarks: maxMarkDownloads(new QueryModel({ timeoutMs: 3000 }), h.db),
  });
}

describe('making a school current', () => {
  it('switches everything to the last school opened, and sends its downloads to its own site', async () => {
    const alnoor = await directorySchool('alnoor');
    const alamal = await directorySchool('alamal');
    await prefs.setString('userName22', 'guardian');
    await prefs.setBool('isLogin22', true);
    const global = new GlobalProvider();
    let notified = 0;
    global.addListener(() => notified++);

    const first = open(alnoor, global);
    expect([first.isLoggedIn, global.userName]).toEqual([false, '']);
    await first.downloads;
    h.site.clearRequests();

    const second = open(alamal, global);
    // Readable at once, before any download of the school has started.
    expect(GlobalProvider.currentSchool).toBe(alamal);
    expect([
      prefs.getString('schoolURL'),
      prefs.getInt('schoolNID'),
      prefs.getBool('prefIsSchoolChoose'),
    ]).toEqual([h.site.schoolUrl('alamal'), 22, true]);
    expect([second.isLoggedIn, global.userName, notified]).toEqual([true, 'guardian', 0]);
    await second.downloads;

    const paths = h.site.requests.map((r) => r.path);
    expect(paths.length).toBeGreaterThan(0);
    expect(paths.every((p) => p.startsWith('/site/alamal/'))).toBe(true);
    expect(h.requestsTo('/deleted-nodes').map((r) => r.query['machine_name'])).toEqual([
      'video_gallery',
      'photo_gallery',
      'offers',
    ]);
    for (const path of [
      '/get_open_period',
      '/taxonomies',
      '/branches',
      '/levels-and-teachers-json',
      '/sections',
      '/periods',
    ]) {
      expect(h.requestsTo(path), path).toHaveLength(1);
    }
    expect(prefs.getString('periodId22')).toBe('2203');
    expect(
      (await h.db.query('SELECT schoolNID FROM MaxGrades ORDER BY schoolNID')).map((r) => r['schoolNID']),
    ).toEqual([15, 22]);
  });

  it('reads the role list of the current school only', async () => {
    await prefs.setStringList('role15', ['teacher']);
    await prefs.setInt('schoolNID', 22);
    expect(currentSchoolRoles()).toEqual([]);
    await prefs.setInt('schoolNID', 15);
    expect(currentSchoolRoles()).toEqual(['teacher']);
  });
});

describe('the "My account" button', () => {
  it.each([
    { signedIn: false, roles: ['guardian'], action: { kind: 'login', route: '/routeLogin' } },
    { signedIn: true, roles: ['teacher', 'guardian'], action: { kind: 'role', userType: 'guardian' } },
    { signedIn: true, roles: ['teacher', 'student'], action: { kind: 'role', userType: 'student' } },
    {
      signedIn: true,
      roles: ['authenticated user', 'teacher'],
      action: { kind: 'role', userType: 'teacher' },
    },
    { signedIn: true, roles: ['authenticated user'], action: { kind: 'none' } },
    { signedIn: true, roles: [], action: { kind: 'none' } },
    { signedIn: true, roles: null, action: { kind: 'none' } },
  ])('signed in $signedIn with $roles', ({ signedIn, roles, action }) => {
    expect(accountButtonAction(signedIn, roles)).toEqual(action);
  });
});
