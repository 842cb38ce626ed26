/*
 * Tests the correction of recorded absences, first as plain texts and then against a simulated
 * school site. The first group pins the date conversion, the encoded body and the two addresses.
 * The second runs real reads and corrections through the provider and checks both sides: what the
 * site holds afterwards, and which messages and closing steps the navigator recorded. Each test
 * starts with the school opened, the demo teacher's session stored and a course chosen.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { absenceRecordsOf } from '../../../demo-site/absenceEntries';
import { setActiveLocale } from '../../core/i18n/I18n';
import { GlobalProvider } from '../../core/state/GlobalProvider';
import { DEMO_TEACHER, storeDemoSession } from '../../test/demoSession';
import { RecordingNavigator, sessionHarness } from '../../test/sessionHarness';
import { AddAbsenceProvider } from '../roster';
import { absenceForEditUrl, editAbsence, getAbsenceForEdit, nodeUrl } from './absenceCorrection';
import { correctionBody, correctionDate } from './attendanceBodies';

const h = sessionHarness();

/**
 * The section, level, branch and department equal those in record() below, so a read for this
 * course finds the records the tests store.
 */
const COURSE = { levelId: '206', sectionId: '100', branchId: '300', departmentId: '1900', courseId: 501 };

beforeEach(async () => {
  // The expected messages below are the English ones.
  setActiveLocale('en');
  await h.openSchool('alnoor');
  await storeDemoSession(h.site, DEMO_TEACHER);
  // The day's address is built from this global course, so it has to be set before any read.
  GlobalProvider.teacherCourse = COURSE;
});

const site = () => h.site.sites.get('alnoor')!;

/**
 * Stores one absence for 5 March 2024, in state 1005 unless told otherwise, and returns it with
 * the nid used in its address.
 */
function record(state = '1005') {
  return absenceRecordsOf(site()).put({
    uid: '1052',
    name: 'سارة العريقي',
    absState: state,
    day: 5,
    month: 3,
    year: 2024,
    levelId: '206',
    sectionId: '100',
    branchId: '300',
    departmentId: '1900',
  });
}

describe('the texts of a correction', () => {
  // Day and month change places and are padded to two digits: 5/3/2024 becomes 03/05/2024. A text
  // that is not a day/month/year date, such as one with day 32 or one in year-first order, is
  // passed on unchanged.
  it.each([
    ['05/03/2024', '03/05/2024'],
    ['25/03/2024', '03/25/2024'],
    ['5/3/2024', '03/05/2024'],
    ['2024-03-05', '2024-03-05'],
    ['32/01/2024', '32/01/2024'],
    ['', ''],
  ])('sends the day %j as %j', (abDate, sent) => {
    expect(correctionDate(abDate)).toBe(sent);
  });

  it('writes the body with each value percent-encoded, digits and "/" as they are', () => {
    expect(correctionBody(1006, '05/03/2024')).toBe(
      '&field_abs_stat[und][tid]=1006&field_bas_date[und][0][value][date]=03/05/2024',
    );
    // An unencoded "&" or "=" inside a value would start another field in the body. The text 'a b'
    // is no date, so it is only encoded.
    expect(correctionBody('6&x=1', 'a b')).toBe(
      '&field_abs_stat[und][tid]=6%26x%3D1&field_bas_date[und][0][value][date]=a%20b',
    );
  });

  it('reads a day at the address of the class, numbers without leading zeros; a node id stays one segment', () => {
    const url = absenceForEditUrl(
      { sectionId: '4', levelId: '7', branchId: '2', departmentId: '1' },
      {
        month: 3,
        day: 5,
        year: 2024,
      },
    );
    // The path order is section, level, branch, department, whatever the order of the object's
    // keys.
    expect(url).toBe(
      `${h.site.schoolUrl('alnoor')}/abs-for-update/4/7/2/1?abs_date[value][month]=3&abs_date[value][day]=5&abs_date[value][year]=2024&changed=`,
    );
    // The slashes and the question mark are encoded, so the id can neither climb to another path
    // nor begin a query.
    expect(nodeUrl('812/../../x?y')).toBe(`${h.site.schoolUrl('alnoor')}/rest/node/812%2F..%2F..%2Fx%3Fy`);
  });
});

describe('the correction of recorded absences against the site', () => {
  it("reads the day's records, an empty day as an empty list, a failure as none", async () => {
    record();
    const p = new AddAbsenceProvider({ db: h.db });
    expect(await getAbsenceForEdit(p, 3, 5, 2024)).toMatchObject([
      { name: 'سارة العريقي', abs_state: '1005', ab_date: '05/03/2024' },
    ]);
    // The following day has no records. An empty list and null must stay distinct, because the
    // screen shows "no data" for the first and keeps loading for the second.
    expect(await getAbsenceForEdit(p, 3, 6, 2024)).toEqual([]);
    h.site.control.set({ offline: true });
    expect(await getAbsenceForEdit(p, 3, 5, 2024)).toBeNull();
  });

  // The last column lists the states left on the site: the edited record now holds 1006, while the
  // deleted one is gone.
  it.each([
    // The site answers {"nid": ..} to the PUT and [true] to the DELETE.
    ['edit', '1006', ['1006']],
    ['delete', '1004', []],
  ] as const)(
    '%s: the site changes the record and OK closes the screen with the result',
    async (op, tid, left) => {
      const r = record();
      const nav = new RecordingNavigator();
      const global = new GlobalProvider();
      const ok = await editAbsence(
        new AddAbsenceProvider({ db: h.db }),
        nav,
        correctionBody(tid, '05/03/2024'),
        op,
        r.nid,
        global,
        tid,
      );
      expect(ok).toBe(true);
      // The button is disabled while the request runs and has to be usable again afterwards.
      expect(global.buttonDisabled).toBe(false);
      expect(absenceRecordsOf(site()).records.map((x) => x.absState)).toEqual(left);
      const sent = h.requestsTo(`/rest/node/${r.nid}`)[0]!;
      // The DELETE carries the same form body as the PUT; only the method differs.
      expect([sent.method, sent.body]).toEqual([
        op === 'edit' ? 'PUT' : 'DELETE',
        `&field_abs_stat[und][tid]=${tid}&field_bas_date[und][0][value][date]=03/05/2024`,
      ]);
      expect(h.requestsTo(`/rest/node/${r.nid}`)).toHaveLength(1);
      expect(nav.messages).toEqual(['The operation successfully done']);
      // Nothing closes until OK is tapped; the first pop then removes the dialog and the second
      // the correction screen.
      nav.shown[0]!.ok();
      expect(nav.steps.slice(-2)).toEqual([{ op: 'pop' }, { op: 'pop' }]);
    },
  );

  it.each([
    ['an unknown record: the site answer', () => undefined, '999', 'There is no node with ID 999.'],
    ['no connection', () => h.site.control.set({ offline: true }), '812', 'No internet connection'],
  ])('shows %s and keeps the screen open', async (_what, fault, nid, message) => {
    // A record is stored in both cases so that the last check can prove the failed correction left
    // it at 1005.
    record();
    fault();
    const nav = new RecordingNavigator();
    const ok = await editAbsence(
      new AddAbsenceProvider({ db: h.db }),
      nav,
      correctionBody('1006', '05/03/2024'),
      'edit',
      nid,
      new GlobalProvider(),
      '1006',
    );
    expect(ok).toBe(false);
    // The site's own message may arrive wrapped in square brackets, so one at each end is removed
    // before comparing.
    expect(nav.messages.map((m) => m.replace(/^\[|\]$/g, ''))).toEqual([message]);
    expect(nav.steps.some((s) => s.op === 'pop')).toBe(false);
    expect(absenceRecordsOf(site()).records.map((x) => x.absState)).toEqual(['1005']);
  });

  it('shows a 200 answer that holds neither word as a message, not as a success', async () => {
    const r = record();
    // A fixed answer for this path. Status 200 alone is not enough: the text must also contain
    // "nid" or "true" to count as a success.
    h.transport.answer(`/rest/node/${r.nid}`, 200, '"saved"');
    const nav = new RecordingNavigator();
    expect(
      await editAbsence(
        new AddAbsenceProvider({ db: h.db }),
        nav,
        'x',
        'edit',
        r.nid,
        new GlobalProvider(),
        1,
      ),
    ).toBe(false);
    // The JSON string is shown without its quotation marks.
    expect(nav.messages).toEqual(['saved']);
  });
});
