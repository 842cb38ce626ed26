import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sessionDataOf } from './sessionData';
import { startDemoSite, type DemoSite } from './server';

let site: DemoSite;
beforeEach(async () => {
  site = await startDemoSite({ port: 0 });
});
afterEach(async () => {
  await site.close();
});

async function signIn(user: string, slug = 'alnoor', password = '123456'): Promise<Record<string, string>> {
  const res = await fetch(`${site.schoolUrl(slug)}/rest/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: user, password }),
  });
  if (res.status !== 200) return {};
  const j = (await res.json()) as { sessid: string; session_name: string; token: string };
  return { cookie: `${j.session_name}=${j.sessid}`, 'x-csrf-token': j.token };
}

const get = async (path: string, headers: Record<string, string>, slug = 'alnoor') => {
  const res = await fetch(site.schoolUrl(slug) + path, { headers });
  return { status: res.status, body: (await res.json()) as Record<string, string>[] };
};

const PATHS = [
  '/profile2-fields/1052/1503?changed=',
  '/students-of-guardians?l_changed=',
  '/teacher-courses?changed=',
  '/get_students',
  '/classes-of-teacher',
];

describe('the session endpoints of a school site', () => {
  it.each(PATHS)('%s answers 403 without a session', async (path) => {
    expect((await get(path, {})).status).toBe(403);
  });

  it.each([
    ['student', [1, 0, 0, 0, 0]],
    ['guardian', [0, 2, 0, 0, 0]],
    ['teacher', [0, 0, 2, 6, 1]],
  ])('give the %s his own rows only', async (user, counts) => {
    const session = await signIn(user);
    const got = [];
    for (const p of PATHS) got.push((await get(p, session)).body.length);
    expect(got).toEqual(counts);
  });

  it('send only rows changed after the stamp, and a touched row again', async () => {
    const session = await signIn('guardian');
    const all = (await get('/students-of-guardians?l_changed=', session)).body;
    const newest = String(Math.max(...all.map((c) => Number(c['changed']))));
    expect((await get(`/students-of-guardians?l_changed=${newest}`, session)).body).toEqual([]);
    sessionDataOf(site.sites.get('alnoor')!).touch('children', '1041', 0);
    expect(
      (await get(`/students-of-guardians?l_changed=${newest}`, session)).body.map((c) => c['uid']),
    ).toEqual(['1052']);
  });

  it('lists the branch and department terms among the taxonomy terms, once, for each site', async () => {
    for (const slug of ['alnoor', 'alamal']) {
      for (let i = 0; i < 2; i++) {
        const terms = (await get('/taxonomies?changed=', {}, slug)).body;
        expect(terms.filter((t) => t['machin_name'] === 'departments').map((t) => t['tid'])).toEqual([
          '1900',
          '1901',
        ]);
        expect(terms.filter((t) => t['tid'] === '300').map((t) => t['name'])).toEqual(['الفرع الرئيسي']);
      }
    }
  });

  it('changes the password of the signed-in account', async () => {
    const session = await signIn('teacher');
    const change = (body: string) =>
      fetch(`${site.schoolUrl('alnoor')}/update-prof-img`, {
        method: 'POST',
        headers: { ...session, 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
        body,
      }).then((r) => r.json());
    expect(await change('&password=')).toEqual({ password: '0' });
    expect(await change('&password=a+b%26c')).toEqual({ password: '1' });
    expect(await signIn('teacher')).toEqual({});
    expect(Object.keys(await signIn('teacher', 'alnoor', 'a b&c'))).toEqual(['cookie', 'x-csrf-token']);
    // The other site's account is its own.
    expect(Object.keys(await signIn('teacher', 'alamal'))).toHaveLength(2);
  });
});
