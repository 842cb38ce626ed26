import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { recordsOf } from './records';
import { startDemoSite, type DemoSite } from './server';

let site: DemoSite;
beforeAll(async () => {
  site = await startDemoSite({ port: 0 });
});
afterAll(() => site.close());

async function signedIn(role: string): Promise<Record<string, string>> {
  const res = await fetch(`${site.schoolUrl('alnoor')}/rest/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: role, password: '123456' }),
  });
  const a = (await res.json()) as { session_name: string; sessid: string; token: string };
  return { cookie: `${a.session_name}=${a.sessid}`, 'x-csrf-token': a.token };
}
const get = (path: string, headers: Record<string, string> = {}) =>
  fetch(`${site.schoolUrl('alnoor')}${path}`, { headers });

describe('record endpoints of a school site', () => {
  it('answer only a signed-in user', async () => {
    expect((await get('/homework-json/100/206/300/1503/1900?&changed=')).status).toBe(403);
    const rows = (await (
      await get('/homework-json/100/206/300/1503/1900?&changed=', await signedIn('guardian'))
    ).json()) as unknown[];
    expect(rows.length).toBeGreaterThanOrEqual(12);
  });

  it('hold two periods, and each download only the rows after its stamp', async () => {
    const auth = await signedIn('guardian');
    const all = (p: string) =>
      get(`/homework-json/100/206/300/${p}/1900?&changed=`, auth).then(
        (r) => r.json() as Promise<{ changed: string }[]>,
      );
    const [open, previous] = [await all('1503'), await all('1502')];
    expect([open.length > 0, previous.length > 0]).toEqual([true, true]);
    const newest = open
      .map((r) => r.changed)
      .sort()
      .at(-1)!;
    expect(await (await get(`/homework-json/100/206/300/1503/1900?&changed=${newest}`, auth)).json()).toEqual(
      [],
    );
  });

  it('publish a deleted record under its kind, with a stamp past every earlier one', async () => {
    const auth = await signedIn('guardian');
    const data = recordsOf(site.sites.get('alnoor')!);
    const nid = data.lessons[0]!.nid;
    const before = (await (await get('/deleted-nodes?machine_name=today_lesson&changed=', auth)).json()) as {
      changed: string;
    }[];
    data.delete('today_lesson', nid);
    const since = before
      .map((r) => r.changed)
      .sort()
      .at(-1)!;
    const after = (await (
      await get(`/deleted-nodes?machine_name=today_lesson&changed=${since}`, auth)
    ).json()) as { deleted_nid: string }[];
    expect(after.map((r) => r.deleted_nid)).toEqual([nid]);
    expect(data.lessons.some((l) => l.nid === nid)).toBe(false);
  });

  it("give a lesson's picture as an address on the site that serves it", async () => {
    const auth = await signedIn('guardian');
    const lessons = (await (
      await get('/today-lesson-json/100/206/300/1503/1900?&changed=', auth)
    ).json()) as { img?: string }[];
    const url = lessons.map((l) => l.img).find((i) => i?.startsWith('http'))!;
    const picture = await fetch(url);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
  });
});
