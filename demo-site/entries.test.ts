import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { recordsOf } from './records';
import { startDemoSite, type DemoSite } from './server';

let site: DemoSite;
let cookie: string;
let token: string;

beforeEach(async () => {
  site = await startDemoSite({ port: 0 });
  const res = await fetch(`${site.schoolUrl('alnoor')}/rest/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'teacher', password: '123456' }),
  });
  const j = (await res.json()) as { sessid: string; session_name: string; token: string };
  cookie = `${j.session_name}=${j.sessid}`;
  token = j.token;
});
afterEach(() => site.close());

const FORM = 'application/x-www-form-urlencoded; charset=utf-8';

function post(path: string, body: string, type = FORM, session = true) {
  return fetch(`${site.schoolUrl('alnoor')}${path}`, {
    method: 'POST',
    headers: { 'content-type': type, ...(session ? { cookie, 'x-csrf-token': token } : {}) },
    body,
  });
}

const control = (path: string, method: string, body?: unknown) =>
  fetch(`${site.origin}/__control${path}`, {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
  });

describe('teacher entries at a school site', () => {
  it.each([
    [
      '/addabsence',
      '&data={"date2":"3/5/2024","period_id":"12","sem_id":"3","students": [{"uid": "1041","abs_st_id":"57" }]}',
      FORM,
      ['Absence saved successful'],
    ],
    ['/daily_grades', '{"students":[{"uid": "1", "grades": []}]}', FORM, 'DONE'],
    [
      '/addmonthgrades2',
      '&data={"students":[{"uid": "1041", "grade": "4"}]}',
      FORM,
      [{ students_id: '1041', result: 'saved success' }],
    ],
    [
      '/addgrades2',
      '&data={"students": [{"uid":"1057","fin_ex":"18","notes":""}]}',
      FORM,
      [{ students_id: '1057', result: 'saved success' }],
    ],
    ['/android-add-hw', '&title=t&body=b&section_id[]=101', FORM, { nid: '90001' }],
    ['/android-add-note', '&type=student_notes&title=t&st_id=1041', FORM, { nid: '90001' }],
    [
      '/api/add-lesson',
      '[{"title":"t"},{"title":"t"}]',
      'application/json',
      [{ nid: '90001' }, { nid: '90002' }],
    ],
  ])('%s stores the body as received and answers as the site does', async (path, body, type, answer) => {
    const res = await post(path, body, type);
    expect([res.status, await res.json()]).toEqual([200, answer]);
    expect(site.entries('alnoor').received.map((e) => [e.path, e.body, e.uid])).toEqual([
      [path, body, '1077'],
    ]);
    const listed = (await (await control('/entries?slug=alnoor', 'GET')).json()) as unknown[];
    expect(listed).toHaveLength(1);
  });

  it("publishes a stored homework, note and lesson in the class's lists, the lesson's picture at the site", async () => {
    const png =
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
    await post(
      '/android-add-hw',
      '&title=%D9%88%D8%A7%D8%AC%D8%A8&body=b&branch_id=300&department_id=1900&course_id=501&level_id=206' +
        '&section_id[]=101&section_id[]=100&hw_date=2026-12-26&delivery_date=2026-12-28',
    );
    await post(
      '/android-add-note',
      '&type=student_notes&title=n&body=b&note_date=2026-12-26&course_id=501&st_id=1052&show=1',
    );
    const lesson = (section: string) => ({
      title: 'l',
      body: 'b',
      lesson_date: '2026-12-26',
      period_id: '1503',
      branch_id: '300',
      dept_id: '1900',
      level_id: '206',
      section_id: section,
      subject_id: 501,
      image: png,
      fname: '1',
    });
    await post('/api/add-lesson', JSON.stringify([lesson('100'), lesson('101')]), 'application/json');
    await post('/api/add-lesson', '[null, 3]', 'application/json');

    const records = recordsOf(site.sites.get('alnoor')!);
    const hw = records.homework.filter((h) => h.title === 'واجب');
    expect(hw.map((h) => [h.section_id, h.task_date, h.deliver_date, h.period_id, h.course_name])).toEqual([
      ['101', '26/12/2026', '28/12/2026', '1503', 'الرياضيات'],
      ['100', '26/12/2026', '28/12/2026', '1503', 'الرياضيات'],
    ]);
    expect(
      records.notes.filter((n) => n.title === 'n').map((n) => [n.st_id, n.show_student, n.notes_date]),
    ).toEqual([['1052', '1', '26/12/2026']]);
    const lessons = records.lessons.filter((l) => l.title === 'l');
    // One picture file for the two sections' objects.
    expect(lessons.map((l) => [l.section_id, l.img])).toEqual([
      ['100', 'uploads/lesson-1.png'],
      ['101', 'uploads/lesson-1.png'],
    ]);
    const picture = await fetch(`${site.schoolUrl('alnoor')}/files/uploads/lesson-1.png`);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect(Buffer.from(await picture.arrayBuffer()).toString('base64')).toBe(png);

    // The class's list brings the new homework after any stamp.
    const list = (await (
      await fetch(`${site.schoolUrl('alnoor')}/homework-json/100/206/300/1503/1900?changed=`, {
        headers: { cookie, 'x-csrf-token': token },
      })
    ).json()) as { title: string }[];
    expect(list.map((h) => h.title)).toContain('واجب');
  });

  it('needs a session, the right content type and a well-formed body, and stores nothing otherwise', async () => {
    expect((await post('/android-add-hw', '&title=t&section_id[]=1', FORM, false)).status).toBe(403);
    expect((await post('/api/add-lesson', '[]', FORM)).status).toBe(415);
    expect((await post('/addabsence', '&data={broken', FORM)).status).toBe(400);
    expect(site.entries('alnoor').received).toEqual([]);
  });

  it('refuses entries with a reason when told to, by match and count, over the control endpoint', async () => {
    await control('/refuse', 'POST', {
      slug: 'alnoor',
      reason: 'الفترة مغلقة',
      match: 'st_id=1057',
      times: 1,
    });
    const refused = await post('/android-add-note', '&title=t&st_id=1057');
    const other = await post('/android-add-note', '&title=t&st_id=1041');
    const again = await post('/android-add-note', '&title=t&st_id=1057');
    expect([refused.status, await refused.json()]).toEqual([400, ['الفترة مغلقة']]);
    expect([other.status, again.status]).toEqual([200, 200]);
    expect(site.entries('alnoor').received.map((e) => e.body)).toEqual([
      '&title=t&st_id=1041',
      '&title=t&st_id=1057',
    ]);
    expect((await control('/refuse', 'POST', { slug: 'alnoor' })).status).toBe(400);
  });

  it('stores an entry and then drops the line when told to, after the given number of requests', async () => {
    site.control.set({ dropAfterStore: true, faultAfter: 1, onlyPath: '/site/alnoor/android-add-hw' });
    expect((await post('/android-add-hw', '&title=a&section_id[]=1')).status).toBe(200);
    await expect(post('/android-add-hw', '&title=b&section_id[]=1')).rejects.toThrow();
    expect(site.entries('alnoor').received.map((e) => e.body)).toEqual([
      '&title=a&section_id[]=1',
      '&title=b&section_id[]=1',
    ]);
    await control('/entries', 'DELETE');
    expect(site.entries('alnoor').received).toEqual([]);
  });

  it.each([
    [
      'a monthly mark above its maximum refuses that student alone',
      '/addmonthgrades2',
      '&data={"students":[{"uid": "1052", "grade": "25", "o_grd": "10"}, {"uid": "1072", "o_grd": "11"}, {"uid": "1074", "att_grd": "x"}]}',
      FORM,
      [
        { students_id: '1052', result: 'saved success' },
        { students_id: '1072', error: 'الدرجة أعلى من الدرجة القصوى' },
        { students_id: '1074', error: 'الدرجة أعلى من الدرجة القصوى' },
      ],
    ],
    [
      'a final exam above the semester maximum refuses that student alone',
      '/addgrades2',
      '&data={"students": [{"uid":"1052","fin_ex":"70","notes":""},{"uid":"1072","fin_ex":"71","notes":""}]}',
      FORM,
      [
        { students_id: '1052', result: 'saved success' },
        { students_id: '1072', error: 'الدرجة أعلى من الدرجة القصوى' },
      ],
    ],
    [
      'a daily correction names each record it stored',
      '/update_daily_grades_json',
      '{"students":[{"uid": "1052", "grades": [{"nid": 61, "grade_type_id": 7, "grade_value": "4.0"}]}]}',
      FORM,
      [{ node_id: '61', grade_type_id: 7 }],
    ],
    [
      'a monthly correction names its record',
      '/api/update-month-grades',
      '[{"nid":7001,"tagreeri_grade":"18","homework_grade":"","oral_grade":"","attendance_grade":"","notes":""}]',
      'application/json',
      [{ node_id: '7001' }],
    ],
  ])('%s', async (_why, path, body, type, answer) => {
    const res = await post(path, body, type);
    expect([res.status, await res.json()]).toEqual([200, answer]);
    expect(site.entries('alnoor').received.map((e) => e.body)).toEqual([body]);
  });

  it.each([
    ['/update_daily_grades_json', '{"students":[{"uid": "1", "grades": [{"grade_type_id": 7}]}]}', FORM],
    ['/api/update-month-grades', '{"nid":7001}', 'application/json'],
  ])('refuses a correction to %s that names no record, and stores nothing', async (path, body, type) => {
    expect((await post(path, body, type)).status).toBe(400);
    expect(site.entries('alnoor').received).toEqual([]);
  });

  it("lists the serial numbers of the teacher's students at a level, and needs a session", async () => {
    const url = `${site.schoolUrl('alnoor')}/serials-json/1503/206/1/300/1900`;
    const res = await fetch(url, { headers: { cookie, 'x-csrf-token': token } });
    expect(await res.json()).toEqual([
      { nid: '61052', s_number: '401', uid: '1052' },
      { nid: '61072', s_number: '402', uid: '1072' },
      { nid: '61074', s_number: '403', uid: '1074' },
    ]);
    expect((await fetch(url)).status).toBe(403);
  });
});
