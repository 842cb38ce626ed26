/*
 * Checks how a guardian's children travel from the school site into the MyChildren table, and how
 * they and the school's class names are read back. The sync tests sign a guardian in, run
 * getMyChildren against the demo site and compare the table, the requests sent and the navigator's
 * recorded steps. The write is queued and not awaited by getMyChildren, so a test has to wait for
 * the database before it reads the rows. The second group fills the tables directly and tests the
 * reads without a download.
 */
import { describe, expect, it, vi } from 'vitest';
import { ValueBuffer } from '../../core/db/ValueBuffer';
import { prefs } from '../../core/prefs/prefs';
import { storeDemoSession } from '../../test/demoSession';
import { RecordingNavigator, sessionHarness } from '../../test/sessionHarness';
import { getMyChildren, getSchoolBranchSectionLevel } from './childrenReads';
import { MyChildrenModel } from './childModel';
import { GetMyChildrenProvider, setResponseMyChildren } from './GetMyChildrenProvider';

const h = sessionHarness();

/**
 * These are the two messages getMyChildren chooses itself: the first for a NoConnectionError, the
 * second for any other error thrown on the way. A failed answer from the site is shown with its
 * own text instead.
 */
const NO_INTERNET = 'لا يوجد اتصال بالإنترنت';
const UNEXPECTED = 'حصل خطأ غير متوقع, يرجى المحاولة لاحقاً';

/** A guardian signed in at alnoor, without going through the sign-in screen's follow-up. */
async function asGuardian(uid = '1041') {
  await h.openSchool();
  await storeDemoSession(h.site, { username: 'guardian', uid });
}

const stored = () =>
  h.db.query(
    'SELECT uid, schoolNID, gUID, nid, levelId, sectionId, branchId, departmentId, changed, stName FROM MyChildren ORDER BY rowid',
  );

function provider() {
  return new GetMyChildrenProvider({ db: h.db, timeoutMs: 3000 });
}

describe('the children sync', () => {
  it('brings every child first, then only those changed after the newest stored stamp', async () => {
    await asGuardian();
    const nav = new RecordingNavigator();
    // The button starts disabled so that finding it enabled afterwards proves the sync cleared the
    // flag.
    h.global.disableButton();
    await provider().getMyChildren(nav, h.global);
    // getMyChildren returns once the write is queued, so reading the table without this wait could
    // find it still empty.
    await h.db.ready();
    const sent = h.people().children['1041']!;
    // uid and nid are stored as numbers although the other ids stay texts, hence the conversions.
    // The school and the guardian come from the preferences, not from the answer.
    expect(await stored()).toEqual(
      sent.map((c) => ({
        uid: Number(c.uid),
        schoolNID: 15,
        gUID: '1041',
        nid: Number(c.nid),
        levelId: c.level_id,
        sectionId: c.section_id,
        branchId: c.branch_id,
        departmentId: c.department_id,
        changed: c.changed,
        stName: c.st_name,
      })),
    );
    expect(nav.pages).toEqual(['replace MyChildrenPage']);
    expect(h.global.buttonDisabled).toBe(false);

    // The stamp and the first name are taken before the touch, so they describe the first
    // download. Stamps are compared as numbers here because the site sends them as texts.
    const newest = String(Math.max(...sent.map((c) => Number(c.changed))));
    const firstName = sent[0]!.st_name;
    h.people().touch('children', '1041', 1, { st_name: 'يوسف' });
    await provider().getMyChildren(nav, h.global);
    await h.db.ready();
    // The table is empty at the first sync, so its stamp is empty and everything is asked for; the
    // second sync sends the largest stored stamp. There are still two names below, so the changed
    // child replaced its old row.
    expect(h.requestsTo('/students-of-guardians').map((r) => r.query['l_changed'])).toEqual(['', newest]);
    expect((await stored()).map((r) => r['stName'])).toEqual([firstName, 'يوسف']);
  });

  it('keeps the first of two elements for one child', async () => {
    await asGuardian();
    const [first, second] = h.people().children['1041']!;
    // The copy has the same uid and differs only in its name, so the stored name tells which of
    // the two was kept.
    h.people().set('children', '1041', [first!, { ...first!, st_name: 'مكرر' }, second!]);
    await provider().getMyChildren(new RecordingNavigator(), h.global);
    await h.db.ready();
    expect((await stored()).map((r) => [r['uid'], r['stName']])).toEqual([
      [Number(first!.uid), first!.st_name],
      [Number(second!.uid), second!.st_name],
    ]);
  });

  // Each case alters the site through a function, called only once the guardian is signed in. The
  // refused connection throws, the error page comes back as an answer that is not COMPLETED, and
  // the last two complete but cannot be laid out as rows.
  it.each([
    { why: 'a refused connection', set: () => h.site.control.set({ refuseAll: true }), shown: NO_INTERNET },
    {
      why: 'an error page',
      set: () => h.people().answerWith('/students-of-guardians', '["Server busy"]', 500),
      shown: '[Server busy]',
    },
    {
      why: 'an answer that is no list',
      // setResponseMyChildren throws here before it returns a promise, so the outer catch shows a
      // dialog and the page is never replaced. A write that rejects later would only be logged.
      set: () => h.people().answerWith('/students-of-guardians', { uid: '1' }),
      shown: UNEXPECTED,
    },
    {
      why: 'a list with a text in it',
      set: () => h.people().answerWith('/students-of-guardians', ['child']),
      shown: UNEXPECTED,
    },
  ])('after sign-in shows $why and stays on the sign-in screen', async ({ set, shown }) => {
    await asGuardian();
    set();
    const nav = new RecordingNavigator();
    h.global.disableButton();
    await provider().getMyChildren(nav, h.global);
    expect(nav.messages).toEqual([shown]);
    expect(nav.pages).toEqual([]);
    expect(h.global.buttonDisabled).toBe(false);
    expect(await stored()).toEqual([]);
  });

  it('from the school home changes no screen and shows nothing, even when it fails', async () => {
    await asGuardian();
    const nav = new RecordingNavigator();
    // With prefLoggedIn neither a dialog nor a page change may happen, and no GlobalProvider is
    // needed. The two stored rows show that the download itself still runs.
    await provider().getMyChildren(nav, null, { prefLoggedIn: true });
    await h.db.ready();
    expect((await stored()).length).toBe(2);
    h.site.control.set({ refuseAll: true });
    await provider().getMyChildren(nav, null, { prefLoggedIn: true });
    expect(nav.steps).toEqual([]);
  });

  it('logs a write of the children that failed, with what was lost', async () => {
    await asGuardian();
    // The stamp can still be read; only the write is refused.
    await h.db.run(
      `CREATE TRIGGER refuse BEFORE INSERT ON "MyChildren" BEGIN SELECT RAISE(ABORT, 'MyChildren refused'); END`,
    );
    await provider().getMyChildren(new RecordingNavigator(), h.global);
    // The rejection is handled by a catch that getMyChildren does not wait for, so the log line
    // may appear only after the call has returned.
    await vi.waitFor(() =>
      expect(h.lines.filter((l) => l.startsWith('the children were not stored: '))).toEqual([
        expect.stringContaining('MyChildren'),
      ]),
    );
  });

  it('is refused without a session', async () => {
    // Only the school is opened and no session is stored, so the request goes out and the dialog
    // shows the site's own refusal.
    await h.openSchool();
    const nav = new RecordingNavigator();
    await provider().getMyChildren(nav, h.global);
    expect(nav.messages).toEqual(['[Access denied for user anonymous]']);
  });
});

describe('the stored children and the school names', () => {
  it("lists the signed-in guardian's children of the current school only, in stored order", async () => {
    await h.openSchool();
    // The key ends in the school's number, as the provider builds it from userUID and the school
    // suffix; 15 is the school opened above.
    await prefs.setString('userUID15', '1041');
    const child = (uid: number, name: string) => ({
      uid,
      level_id: '206',
      section_id: '100',
      st_name: name,
      changed: '1',
    });
    // Uid 9 is stored before 8, so sorting by uid would fail the check. The two rows that follow
    // each differ in one respect, the guardian or the school, so each condition is tested by
    // itself.
    await setResponseMyChildren([child(9, 'ب'), child(8, 'أ')], 15, '1041', h.db);
    await setResponseMyChildren([child(7, 'غيره')], 15, '2041', h.db);
    await setResponseMyChildren([child(6, 'مدرسة أخرى')], 22, '1041', h.db);
    const kids = await getMyChildren(h.db);
    expect(kids.map((k) => [k.uid, k.stName])).toEqual([
      ['9', 'ب'],
      ['8', 'أ'],
    ]);
    // Missing fields read as the text "null".
    expect(kids[0]).toEqual({
      levelId: '206',
      sectionId: '100',
      uid: '9',
      branchId: 'null',
      departmentId: 'null',
      stName: 'ب',
    });
  });

  it('turns any row into a child with texts', () => {
    // A null value and an absent field give the same text "null", and the numeric uid becomes "5".
    expect(MyChildrenModel.fromJson({ uid: 5, levelId: null, stName: 'س' })).toEqual({
      levelId: 'null',
      sectionId: 'null',
      uid: '5',
      branchId: 'null',
      departmentId: 'null',
      stName: 'س',
    });
  });

  it("loads the current school's sections, terms and levels into the lists and tells the listeners", async () => {
    await h.openSchool();
    const add = async (table: 'Sections' | 'Taxonomies' | 'Levels', rows: unknown[][]) => {
      const b = new ValueBuffer(table);
      for (const r of rows) b.add(r);
      await h.db.insertFromBuffer(b);
    };
    // Both schools use section id 100, so the id alone cannot tell them apart; only the row of
    // school 15 may be listed.
    await add('Sections', [
      [100, 15, '1', 'أ'],
      [100, 22, '1', 'غيرها'],
    ]);
    await add('Taxonomies', [[300, 15, '0', 'الفرع الرئيسي', '1', 'branches', '0', '', '0', '', '']]);
    await add('Levels', [[206, 15, 'الصف السابع', '1', '0']]);
    const p = provider();
    let told = 0;
    p.addListener(() => told++);
    await p.getBranchLevelSections();
    expect([p.sections, p.branches, p.levels]).toEqual([
      [{ name: 'أ', tid: 100 }],
      [{ name: 'الفرع الرئيسي', tid: 300 }],
      [{ name: 'الصف السابع', tid: 206 }],
    ]);
    // Each of the three setters notifies once, so a listener is told after every list and not once
    // for the whole load.
    expect(told).toBe(3);
    expect(await getSchoolBranchSectionLevel(h.db)).toEqual([p.sections, p.branches, p.levels]);
  });
});
