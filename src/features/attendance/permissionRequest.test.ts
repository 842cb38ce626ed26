/*
 * Exercises a guardian's leave request from the encoding of its form body to its return in the
 * permissions report. The first group compares body text literally and needs no network. The
 * second signs a guardian in on the harness's demo school site, stores the reference rows a
 * request depends on, and then sends. What the site recorded shows what was posted, and a report
 * download into the same database shows what comes back.
 */
import { describe, expect, it } from 'vitest';
import { attendanceOf } from '../../../demo-site/attendance';
import { readRecords, recordListConfig } from '../records/recordDescriptor';
import { RecordListController } from '../records/recordList';
import { currentSession } from '../records/recordSession';
import { recordHarness } from '../../test/recordHarness';
import { AbsencePermissionRequest, formValue, permissionBody } from './AbsencePermissionRequest';
import { AbsenceReportProvider } from './AbsenceReportProvider';
import { permissionsList } from './attendanceLists';
import { statusLog, storeReference } from '../../test/attendanceFixtures';

const h = recordHarness();

/**
 * The texts hold a space, "&", "=" and "%", which would split or corrupt the body if they went out
 * raw, along with Arabic letters that need UTF-8 escapes.
 */
const FIELDS = {
  per_date: '2027-01-05',
  title: 'سفر & عودة',
  reason_id: 1002,
  desc: 'نسافر إلى عدن = يومين، ونعود 100% بإذن الله',
};

describe('the permission form body', () => {
  it('is the fixed run of pairs, every value encoded as a form value', () => {
    // The three loose arguments are the ids that the form itself does not hold: they land in
    // per_id, sem_id and st_id. The comparison is on the whole string, so the order of the pairs
    // and the leading "&" are fixed too.
    expect(permissionBody(FIELDS, '1503', '1', '1052')).toBe(
      '&per_id=1503' +
        '&title=%D8%B3%D9%81%D8%B1+%26+%D8%B9%D9%88%D8%AF%D8%A9' +
        '&desc=%D9%86%D8%B3%D8%A7%D9%81%D8%B1+%D8%A5%D9%84%D9%89+%D8%B9%D8%AF%D9%86+%3D+%D9%8A%D9%88%D9%85%D9%8A%D9%86%D8%8C+' +
        '%D9%88%D9%86%D8%B9%D9%88%D8%AF+100%25+%D8%A8%D8%A5%D8%B0%D9%86+%D8%A7%D9%84%D9%84%D9%87' +
        '&reason_id=1002&sem_id=1&per_date=2027-01-05&st_id=1052',
    );
  });

  // A space becomes "+", so a real plus sign has to become %2B to stay distinguishable. The tilde
  // is escaped here, although encodeURIComponent would leave it as it is.
  it.each([
    ['a b', 'a+b'],
    ['*-._~', '*-._%7E'],
    ['&=+%', '%26%3D%2B%25'],
    ['\n', '%0A'],
  ])('writes %j as %j', (value, encoded) => expect(formValue(value)).toBe(encoded));
});

describe('sending a permission request', () => {
  it('posts once for a double tap, and the request shows in the permissions report after the next sync', async () => {
    await h.signIn('guardian');
    await storeReference(h);
    const sender = new AbsencePermissionRequest({ db: h.db, timeoutMs: 3000 });
    // Both calls start before either is awaited, so the second meets a request still in flight and
    // resolves to null instead of an outcome of its own.
    const [a, b] = await Promise.all([sender.sendRequest(FIELDS), sender.sendRequest(FIELDS)]);
    expect([a, b]).toEqual([{ kind: 'done' }, null]);
    const data = attendanceOf(h.site.sites.get('alnoor')!);
    // One recorded body means one post arrived. Its ids 1503, 1 and 1052 are not in FIELDS, so the
    // sender supplied them itself.
    expect(data.permissionBodies).toEqual([permissionBody(FIELDS, '1503', '1', '1052')]);
    const posted = h.requestsTo('/add-abs-permission');
    expect(posted).toHaveLength(1);
    expect(posted[0]!.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');

    await new AbsenceReportProvider({ db: h.db, timeoutMs: 3000 }).getAbsenceReport();
    const s = currentSession();
    h.db.startPages({ map: h.db.pageToMap, key: 'absenceReportPageTo' });
    const rows = await readRecords(
      h.db,
      permissionsList,
      { session: s, schoolId: 15, owner: '1052' },
      { filter: null, holder: statusLog() },
    );
    // The report holds other rows as well, so the request is found by its title. The reason went
    // out as the number 1002 and is read back as text.
    const mine = rows.find((r) => r['title'] === FIELDS.title);
    expect(mine?.['desc']).toBe(FIELDS.desc);
    expect(mine?.['reasonId']).toBe('1002');
  });

  it('a request just sent is in the permissions report the first time it is opened after', async () => {
    await h.signIn('guardian');
    await storeReference(h);
    const provider = new AbsenceReportProvider({ db: h.db, timeoutMs: 3000 });
    // Each opening gets a new controller, so no list state carries over; only the database and the
    // provider are shared. The rows are read after idle() so that the work begun by open() has
    // ended.
    const openReport = async () => {
      const list = new RecordListController(
        recordListConfig(permissionsList, { db: h.db, provider, deleted: h.deleted }),
        null,
      );
      list.open();
      await list.idle();
      list.close();
      return (list.state.rows ?? []).map((r) => r['title']);
    };
    const before = await openReport();
    // Rows must already be stored here, otherwise the second opening would not show that a new
    // request gets through when the report has been downloaded before. The later count of one more
    // also rules out lost or doubled rows.
    expect(before.length).toBeGreaterThan(0);
    expect(await new AbsencePermissionRequest({ db: h.db, timeoutMs: 3000 }).sendRequest(FIELDS)).toEqual({
      kind: 'done',
    });
    const after = await openReport();
    expect(after).toContain(FIELDS.title);
    expect(after).toHaveLength(before.length + 1);
  });

  // A null expectation stands for the text of the form_errors object, filled in at the comparison.
  // Both texts show the answer's structure without JSON quotes, so ['saved'] reads as [saved].
  it.each([
    [
      'an answer without "nid"',
      () => h.site.sites.get('alnoor')!,
      { answer: ['saved'] },
      { kind: 'answer', text: '[saved]' },
    ],
    ['a refusal', null, { status: 400 }, null],
  ] as const)('%s is handed back as its text', async (_what, _site, plant, expected) => {
    await h.signIn('guardian');
    await storeReference(h);
    const data = attendanceOf(h.site.sites.get('alnoor')!);
    if ('answer' in plant) data.answerWith('/add-abs-permission', plant.answer);
    else data.answerWith('/add-abs-permission', { form_errors: { title: 'required' } }, plant.status);
    const outcome = await new AbsencePermissionRequest({ db: h.db, timeoutMs: 3000 }).sendRequest(FIELDS);
    expect(outcome).toEqual(expected ?? { kind: 'answer', text: '{form_errors: {title: required}}' });
  });

  it('without an open semester nothing is sent and the outcome is the unexpected error; offline says so', async () => {
    await h.signIn('guardian');
    const sender = new AbsencePermissionRequest({ db: h.db, timeoutMs: 3000 });
    // The reference rows are left out on purpose at this point, so the sender stops before
    // posting. The same sender is used again below, which shows that an error does not leave it
    // blocked.
    expect(await sender.sendRequest(FIELDS)).toEqual({ kind: 'error' });
    expect(h.requestsTo('/add-abs-permission')).toEqual([]);
    await storeReference(h);
    // With the reference rows stored, the request gets as far as the network, and the refused
    // connection gives "offline" instead of "error".
    h.site.control.set({ refuseAll: true, onlyPath: '/site' });
    expect(await sender.sendRequest(FIELDS)).toEqual({ kind: 'offline' });
  });
});
