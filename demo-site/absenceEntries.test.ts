/*
 * Drives the demo site's absence endpoints over HTTP as a logged-in teacher and checks both the
 * answers and the records left in the store. Entries go in through "/addabsence", come back
 * through the class list and the teacher's and guardian's reports, and are changed or removed by
 * node id. The tests share the site and session variables, which are set anew before each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { absenceRecordsOf } from './absenceEntries';
import { attendanceOf } from './attendance';
import { startDemoSite, type DemoSite } from './server';

let site: DemoSite;
let session: Record<string, string>;

// Each test gets its own server start, so its store is empty and node ids count from 812 again.
// The error cases below rely on that when they address node 812 directly.
beforeEach(async () => {
  site = await startDemoSite({ port: 0 });
  const res = await fetch(`${site.schoolUrl('alnoor')}/rest/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'teacher', password: '123456' }),
  });
  const j = (await res.json()) as { sessid: string; session_name: string; token: string };
  session = { cookie: `${j.session_name}=${j.sessid}`, 'x-csrf-token': j.token };
});
afterEach(() => site.close());

const FORM = 'application/x-www-form-urlencoded; charset=utf-8';

/**
 * Site and session are read at call time, so this one helper follows whatever the latest setup
 * assigned. The body must stay undefined for GET, since fetch rejects a GET that carries one.
 */
const call = (method: string, path: string, body?: string) =>
  fetch(`${site.schoolUrl('alnoor')}${path}`, {
    method,
    headers: { 'content-type': FORM, ...session },
    body,
  });

/**
 * The date is month first and needs no padding. Storing reads just date2 and students; the period
 * and term sent here do not reach the record.
 */
const entry = (date: string, students: string) =>
  `&data={"date2":"${date}","period_id":"1503","sem_id":"3","students": [${students}]}`;

/**
 * The path runs section, level, branch, department, so 100 is the section and 206 the level.
 */
const day = (m: number, d: number, y: number) =>
  `/abs-for-update/100/206/300/1900?abs_date[value][month]=${m}&abs_date[value][day]=${d}&abs_date[value][year]=${y}&changed=`;

const records = () => absenceRecordsOf(site.sites.get('alnoor')!).records;

describe("the site's attendance records", () => {
  it('keeps one record per student and day: a later entry of the day replaces the state', async () => {
    await call(
      'POST',
      '/addabsence',
      entry('3/5/2024', '{"uid": "1052","abs_st_id":"1005" },{"uid": "1074","abs_st_id":"1006" }'),
    );
    // Only student 1052 is named, so 1074 keeps 1006. The replaced record keeps its node id and
    // its place in the list, which is why the order expected below still holds.
    await call('POST', '/addabsence', entry('3/5/2024', '{"uid": "1052","abs_st_id":"1007" }'));
    await call('POST', '/addabsence', entry('3/6/2024', '{"uid": "1052","abs_st_id":"1005" }'));
    const list = (await (await call('GET', day(3, 5, 2024))).json()) as Record<string, string>[];
    expect(list.map((r) => [r['name'], r['abs_state'], r['ab_date']])).toEqual([
      ['سارة العريقي', '1007', '05/03/2024'],
      ['أسامة الحكيمي', '1006', '05/03/2024'],
    ]);
    // Another class of the same day lists none of them.
    const other = await call('GET', day(3, 5, 2024).replace('/100/206/', '/101/202/'));
    expect(await other.json()).toEqual([]);
  });

  it('changes a record by PUT and removes it by DELETE on its node address', async () => {
    await call('POST', '/addabsence', entry('3/5/2024', '{"uid": "1052","abs_st_id":"1005" }'));
    const nid = records()[0]!.nid;
    // The correction's date is month first with two digits each: 03/05/2024 is read as month 3,
    // day 5. A date in another shape would leave the stored day as it was.
    const put = await call(
      'PUT',
      `/rest/node/${nid}`,
      '&field_abs_stat[und][tid]=1006&field_bas_date[und][0][value][date]=03/05/2024',
    );
    expect(await put.json()).toMatchObject({ nid });
    expect(records()[0]).toMatchObject({ absState: '1006', day: 5, month: 3, year: 2024 });
    const del = await call('DELETE', `/rest/node/${nid}`, '&field_abs_stat[und][tid]=1004');
    expect(await del.json()).toEqual([true]);
    expect(records()).toEqual([]);
  });

  it("reports what the entries stored in the teacher's and the guardian's attendance, changes and deletions too", async () => {
    const seeded = attendanceOf(site.sites.get('alnoor')!).attendance.map((r) => Number(r.changed));
    // Asking from the newest seeded stamp keeps the seeded records out of the report.
    const since = String(Math.max(...seeded));
    const report = async (stamp: string) =>
      (await (
        await call('GET', `/abs-for-teacher-report-json/1503/206/300/1900/?changed=${stamp}`)
      ).json()) as Record<string, string>[];
    // The term comes from the month, not from the body's sem_id of 3: month 12 is at least 9, so
    // the report gives term 1. The day turns round to 10/12/2026.
    await call('POST', '/addabsence', entry('12/10/2026', '{"uid": "1052","abs_st_id":"1005" }'));
    const added = await report(since);
    expect(added.map((r) => [r['st_id'], r['abs_state'], r['ab_date'], r['sem_id']])).toEqual([
      ['1052', '1005', '10/12/2026', '1'],
    ]);
    const nid = added[0]!['nid']!;
    await call('PUT', `/rest/node/${nid}`, '&field_abs_stat[und][tid]=1006');
    // Asking from the record's own earlier stamp brings it back only because the PUT moved that
    // stamp.
    const changed = await report(added[0]!['changed']!);
    expect(changed.map((r) => [r['nid'], r['abs_state']])).toEqual([[nid, '1006']]);

    // The teacher's session would be denied here: a guardian may read his children's records,
    // anyone else just his own.
    const guardian = await fetch(`${site.schoolUrl('alnoor')}/rest/user/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'guardian', password: '123456' }),
    });
    const g = (await guardian.json()) as { sessid: string; session_name: string; token: string };
    const child = await fetch(
      `${site.schoolUrl('alnoor')}/absences-parents-json/1052/1503?changed=${since}`,
      {
        headers: { cookie: `${g.session_name}=${g.sessid}`, 'x-csrf-token': g.token },
      },
    );
    expect(((await child.json()) as Record<string, string>[]).map((r) => r['nid'])).toEqual([nid]);

    await call('DELETE', `/rest/node/${nid}`);
    expect(await report(since)).toEqual([]);
    // A deleted record simply drops out of the report, so readers learn of it from this list of
    // ids.
    const deleted = (await (await call('GET', '/deleted-nodes?machine_name=absence&changed=')).json()) as {
      deleted_nid: string;
    }[];
    expect(deleted.map((d) => d.deleted_nid)).toContain(nid);
  });

  it.each([
    ['an unknown node', 'PUT', '/rest/node/999', '&field_abs_stat[und][tid]=1006', 404],
    [
      'a PUT without a state',
      'PUT',
      '/rest/node/812',
      '&field_bas_date[und][0][value][date]=03/05/2024',
      406,
    ],
    [
      'a day that is no date',
      'GET',
      '/abs-for-update/100/206/300/1900?abs_date[value][month]=x',
      undefined,
      400,
    ],
  ])('answers %s with an error', async (_what, method, path, body, status) => {
    await call('POST', '/addabsence', entry('3/5/2024', '{"uid": "1052","abs_st_id":"1005" }'));
    expect((await call(method, path, body)).status).toBe(status);
    // The state set before the failing request must survive it, so a refused change leaves no
    // partial edit.
    expect(records().map((r) => r.absState)).toEqual(['1005']);
  });

  it('records nothing for a refused entry and answers a request without a session with 403', async () => {
    site.entries('alnoor').refuse('closed day');
    expect(
      (await call('POST', '/addabsence', entry('3/5/2024', '{"uid": "1052","abs_st_id":"1005" }'))).status,
    ).toBe(400);
    expect(records()).toEqual([]);
    const anonymous = await fetch(`${site.schoolUrl('alnoor')}${day(3, 5, 2024)}`);
    expect(anonymous.status).toBe(403);
  });
});
