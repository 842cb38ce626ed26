import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DBHelper } from '../../core/db/DBHelper';
import { prefs } from '../../core/prefs/prefs';
import { RecordingUrlLauncher } from '../../platform/launcher/UrlLauncher';
import { MemoryPreferences, MemorySecureStore } from '../../platform/preferences/Preferences';
import type { SqlRow } from '../../platform/sql/SqlDriver';
import { tempDriver, type TempDriver } from '../../platform/sql/node/tempDriver';
import { settings } from '../../settings';
import { setResponseAppVersions } from './directoryParsers';
import { checkForUpdate, openStorePage, storePageUrl, updateReminderDecision } from './updateReminder';

const release = (vno: number, flags: { latest?: true; deprecated?: true } = {}): SqlRow => ({
  vno,
  subject: `الإصدار ${vno}`,
  body: 'يرجى التحديث',
  latest: flags.latest ? 'true' : 'false',
  deprecated: flags.deprecated ? 'true' : 'false',
  schoolId: 0,
});
const FORCED = { kind: 'dialog', canCancel: false, storeDay: null };
const REMIND = { kind: 'dialog', canCancel: true, storeDay: 5 };

describe('the update reminder rules', () => {
  it.each([
    {
      why: 'an older build: a reminder with Cancel, remembering today',
      build: '12',
      versions: [release(11), release(12), release(13, { latest: true })],
      last: null,
      decision: REMIND,
    },
    {
      why: 'already reminded today',
      build: '12',
      versions: [release(12), release(13, { latest: true })],
      last: 5,
      decision: { kind: 'none', why: 'shown today' },
    },
    {
      why: 'reminded on another day',
      build: '12',
      versions: [release(12), release(13, { latest: true })],
      last: 4,
      decision: REMIND,
    },
    {
      why: 'a deprecated older build: no way past it, whatever the day',
      build: '12',
      versions: [release(12, { deprecated: true }), release(13, { latest: true })],
      last: 5,
      decision: FORCED,
    },
    {
      why: 'the latest build, deprecated',
      build: '13',
      versions: [release(12), release(13, { latest: true, deprecated: true })],
      last: null,
      decision: { kind: 'none', why: 'up to date' },
    },
    {
      why: 'the latest build',
      build: '13',
      versions: [release(12), release(13, { latest: true })],
      last: null,
      decision: { kind: 'none', why: 'up to date' },
    },
    {
      why: 'a build newer than the latest',
      build: '14',
      versions: [release(13, { latest: true }), release(14)],
      last: null,
      decision: { kind: 'none', why: 'up to date' },
    },
    {
      why: 'a build not in the list',
      build: '14',
      versions: [release(12), release(13, { latest: true })],
      last: null,
      decision: { kind: 'none', why: 'installed build not listed' },
    },
    {
      why: 'no release marked latest',
      build: '12',
      versions: [release(12), release(13)],
      last: null,
      decision: { kind: 'none', why: 'no latest release' },
    },
    {
      why: 'two marked latest: the first counts',
      build: '14',
      versions: [release(13, { latest: true }), release(14), release(15, { latest: true })],
      last: null,
      decision: { kind: 'none', why: 'up to date' },
    },
    {
      why: 'no releases at all',
      build: '12',
      versions: [],
      last: null,
      decision: { kind: 'none', why: 'installed build not listed' },
    },
  ])('$why', ({ build, versions, last, decision }) => {
    const got = updateReminderDecision({ versions, installedBuild: build, today: 5, lastShownDay: last });
    expect(got).toMatchObject(decision);
    if (got.kind === 'dialog') expect(got.message).toBe('الإصدار 13, يرجى التحديث');
  });
});

describe('the update check of a school home', () => {
  let tmp: TempDriver;
  let db: DBHelper;
  beforeEach(async () => {
    await prefs.init(new MemoryPreferences(), new MemorySecureStore());
    tmp = tempDriver();
    db = DBHelper.create(tmp.driver);
  });
  afterEach(async () => {
    await db.close();
    tmp.remove();
  });
  const appInfo = (build: string) => ({
    getInfo: async () => ({ packageName: 'org.example.app', version: '1', build }),
  });
  const check = (build: string, day: number) =>
    checkForUpdate({ appInfo: appInfo(build), schoolId: 15, db, now: () => new Date(2026, 0, day, 23, 30) });

  it('reminds at the first opening of the day only, by the day of the month', async () => {
    await setResponseAppVersions(
      [
        { vno: '11', school_id: '' },
        { vno: '12', school_id: '' },
        { vno: '13', latest: 'true', subject: 'جديد', body: 'حدّث', school_id: '' },
        { vno: '14', latest: 'true', school_id: '22' },
      ],
      db,
    );
    expect(await check('12', 5)).toMatchObject({ kind: 'dialog', canCancel: true, message: 'جديد, حدّث' });
    expect(prefs.getInt('showUpdateDialogDate')).toBe(5);
    expect(await check('12', 5)).toMatchObject({ kind: 'none', why: 'shown today' });
    expect((await check('12', 6)).kind).toBe('dialog');
  });

  it('finds nothing to say on a first start, before the versions have arrived', async () => {
    expect(await check('12', 5)).toEqual({ kind: 'none', why: 'installed build not listed' });
    expect(prefs.has('showUpdateDialogDate')).toBe(false);
  });
});

describe('the store page', () => {
  it.each([
    ['android', `${settings.androidStoreUrl}?id=org.example.app`],
    ['ios', settings.storeRedirectUrl],
    ['other', settings.storeRedirectUrl],
  ] as const)('on %s opens %s', async (platform, url) => {
    expect(storePageUrl(platform, 'org.example.app')).toBe(url);
    const launcher = new RecordingUrlLauncher();
    await expect(openStorePage(platform, 'org.example.app', launcher)).resolves.toBe(true);
    expect(launcher.opened).toEqual([url]);
  });
});
