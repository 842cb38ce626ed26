/*
 * Tests a running demo site over real HTTP: the school directory, app versions, sign-in, sessions,
 * deletions, switchable faults, echo routes and the web build. One server, started before the
 * tests on a temporary build folder, serves nearly all of them, and after each test its control is
 * reset and its recorded requests are cleared. Sync tests first read the newest stamp held and
 * then ask for what lies after it, as a client would. Some tests go below HTTP and call
 * changedSchools, sessionOf or handleSiteRequest with rows, requests or routes built by hand.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { changedSchools } from './directory';
import type { SchoolRow } from './data/schools';
import { handleSiteRequest, sessionOf } from './schoolSite';
import type { SiteRequest, SiteRoute } from './site';
import { startDemoSite, type DemoSite, type VersionRow } from './server';

/**
 * The whole key set of a school row. It is compared sorted and for equality, so an extra key fails
 * the test just as a missing one does.
 */
const SCHOOL_KEYS = [
  'nid',
  'title',
  'link',
  'school_img',
  'front_img',
  'address',
  'manager',
  'statuss',
  'phone',
  'email',
  'date',
  'priority',
  'country',
  'city',
  'district',
  'sec_count',
  'sec_points',
  'sys_type',
  'edu_type',
  'sch_type',
  'year',
  'lat',
  'long',
  'created',
  'changed',
  'changed_1',
  'school_id',
  'no_display_on_tj_list',
];
/**
 * Compared in the same strict way with each app version row; a column added to those rows must be
 * added here too.
 */
const VERSION_KEYS = [
  'title',
  'subject',
  'body',
  'vno',
  'deprecated',
  'webversion',
  'latest',
  'changed',
  'school_id',
];
/**
 * Ids and stamps travel as strings, so the tests ask for digits, not for a number type. An empty
 * string does not match.
 */
const DIGITS = /^\d+$/;
/**
 * One character from the Arabic block is enough, so text mixed with digits or Latin letters
 * passes.
 */
const ARABIC = /[\u0600-\u06FF]/;

/**
 * Set in beforeAll, so it can be read only inside hooks and tests. The tables given to it.each are
 * built earlier, while it is still undefined.
 */
let site: DemoSite;
let work: string;
/**
 * Marker text: a reply that contains it has read the file beside the build folder.
 */
const SECRET = 'root:x:0:0:secret-outside-the-build';

beforeAll(async () => {
  // The build folder sits beside a file that no request may reach.
  work = mkdtempSync(path.join(tmpdir(), 'demo-site-'));
  // dist is a child of work, which puts secret.txt one step above the served folder and two above
  // assets. The climbing paths tested further down rely on this layout.
  const dist = path.join(work, 'dist');
  mkdirSync(path.join(dist, 'assets'), { recursive: true });
  writeFileSync(path.join(work, 'secret.txt'), SECRET);
  writeFileSync(path.join(dist, 'index.html'), '<!DOCTYPE html><title>app</title>');
  // The content does not matter, because the tests on these files look at status and content type,
  // which follow from the extension.
  for (const f of ['app.js', 'app.css', 'sql.wasm', 'logo.png', 'icon.svg', 'data.json']) {
    writeFileSync(path.join(dist, 'assets', f), 'x');
  }
  // Port 0 lets the system pick a free port, so tests build their URLs from site.origin or
  // site.port.
  site = await startDemoSite({ port: 0, distDir: dist });
});

afterAll(async () => {
  // The server is closed before the folder it serves from is removed.
  await site.close();
  rmSync(work, { recursive: true, force: true });
});

// Faults act on the shared server, so a refuseAll left on would break the tests after it. Clearing
// the requests lets a test expect an exact list of what was recorded.
afterEach(() => {
  site.control.reset();
  site.clearRequests();
});

const get = (p: string, init?: RequestInit): Promise<Response> => fetch(site.origin + p, init);
/**
 * The type argument is a cast that nothing checks at run time. The status is not looked at either,
 * so an HTML error page shows up as a JSON parse failure.
 */
const getJson = async <T>(p: string): Promise<T> => (await get(p)).json() as Promise<T>;

/** A request with the target sent byte for byte (fetch would normalise dot segments). */
function raw(target: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port: site.port, path: target, method: 'GET' }, (res) => {
      let body = '';
      // Decodes across chunk borders, so a multi-byte character split between two chunks stays
      // whole.
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      // Resolves once the body is complete. The fallback status 0 fails a check for 400 or more,
      // so a missing status cannot pass as a refusal.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Signs in the way a client without a session does, with the bare "=" cookie and an empty token,
 * which the server must tolerate. The default password fits the accounts used here; tests pass
 * another one to be refused.
 */
function login(slug: string, username: string, password = '123456'): Promise<Response> {
  return fetch(`${site.schoolUrl(slug)}/rest/user/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Cookie: '=', 'X-CSRF-Token': '' },
    body: JSON.stringify({ username, password }),
  });
}

/**
 * Compares the stamps as numbers but returns a string, ready for a query or a comparison with a
 * row. It needs at least one row: for an empty list the result would be "-Infinity".
 */
const maxOf = (rows: { changed: string }[], key: 'changed' | 'changed_1' = 'changed'): string =>
  String(Math.max(...rows.map((r) => Number((r as Record<string, string>)[key]))));

describe('directory server', () => {
  it('answers every school on a first sync, shaped as the directory sends it', async () => {
    // Two empty stamps mean that the client holds nothing yet, so every row must come.
    const res = await get('/directory/schools02?changed=&changed_1=');
    expect(res.headers.get('content-type')).toBe('application/json');
    const rows = (await res.json()) as SchoolRow[];
    expect(rows.length).toBeGreaterThanOrEqual(20);
    for (const row of rows) {
      // Sorting copies of both lists makes the order of the keys irrelevant.
      expect(Object.keys(row).sort()).toEqual([...SCHOOL_KEYS].sort());
      for (const v of Object.values(row)) expect(typeof v).toBe('string');
      for (const k of ['nid', 'priority', 'created', 'changed', 'changed_1', 'school_id'] as const)
        expect(row[k]).toMatch(DIGITS);
      expect(row.title).toMatch(ARABIC);
      expect(row.manager).toMatch(ARABIC);
      expect(row.address).toMatch(ARABIC);
      expect(row.link.startsWith(site.origin + '/site/')).toBe(true);
      expect(row.school_img.startsWith(row.link + '/files/')).toBe(true);
    }
    // A set drops duplicates, so equal sizes prove that no nid occurs twice.
    expect(new Set(rows.map((r) => r.nid)).size).toBe(rows.length);
    // Each of the four statuses must occur at least once, and no other may.
    expect(new Set(rows.map((r) => r.statuss))).toEqual(
      new Set(['running', 'closed', 'pending', 'maintenance']),
    );
    // Exactly one row carries this flag; the page count at the end of the test leaves such rows
    // out.
    expect(rows.filter((r) => r.no_display_on_tj_list === '1')).toHaveLength(1);
    const links = rows.filter((r) => r.statuss === 'running').map((r) => r.link);
    // arrayContaining allows other running schools besides these two, which the sign-in tests
    // need.
    expect(links).toEqual(expect.arrayContaining([site.schoolUrl('alnoor'), site.schoolUrl('alamal')]));
    // Enough listed schools for several pages of 7.
    expect(
      rows.filter((r) => r.no_display_on_tj_list !== '1' && ['running', 'closed'].includes(r.statuss)).length,
    ).toBeGreaterThan(14);
  });

  it('serves every school image it names', async () => {
    const rows = await getJson<SchoolRow[]>('/directory/schools02?changed=&changed_1=');
    // Schools may share an image, and the set fetches each address once.
    const urls = new Set(rows.flatMap((r) => [r.school_img, r.front_img]));
    for (const url of urls) {
      // The rows hold absolute addresses, so they are fetched as they stand, without the get
      // helper.
      const res = await fetch(url);
      expect(res.status, url).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/^image\/(png|svg\+xml)$/);
    }
  });

  it('brings only what changed after the newest stamps it was given', async () => {
    const all = await getJson<SchoolRow[]>('/directory/schools02?changed=&changed_1=');
    const c = maxOf(all);
    const c1 = maxOf(all, 'changed_1');
    // Stamps equal to the newest ones bring nothing, because only later stamps count.
    expect(await getJson(`/directory/schools02?changed=${c}&changed_1=${c1}`)).toEqual([]);

    const touched = site.touchSchool('305', { statuss: 'running' });
    const again = await getJson<SchoolRow[]>(`/directory/schools02?changed=${c}&changed_1=${c1}`);
    expect(again.map((r) => [r.nid, r.statuss])).toEqual([['305', 'running']]);
    // The touched row must move past the newest stamp of the whole list, not just past its own old
    // one; otherwise a client already at that stamp would miss it.
    expect(Number(again[0]!.changed)).toBeGreaterThan(Number(c));
    expect(again[0]!.changed).toBe(touched.changed);

    // A move of the second stamp alone brings the row too.
    const c2 = maxOf(again);
    // The nid is given as a number here and as a string above; both forms must find the row.
    site.touchSchool(307, {}, 'changed_1');
    // With changed at c2, row 305 is no longer news. Row 307 still comes because its changed_1 is
    // now past c1, which shows that either stamp is enough.
    const third = await getJson<SchoolRow[]>(`/directory/schools02?changed=${c2}&changed_1=${c1}`);
    expect(third.map((r) => r.nid)).toEqual(['307']);
  });

  // Rows cut down to the fields the comparison needs, hence the cast. In row 3 the newest changed
  // goes with the oldest changed_1, so the two conditions can be told apart.
  const rows = [
    { nid: '1', changed: '100', changed_1: '10' },
    { nid: '2', changed: '200', changed_1: '20' },
    { nid: '3', changed: '300', changed_1: '5' },
  ] as SchoolRow[];
  // A row is brought when either of its stamps is after the one given. For 300 and 9, no changed
  // is above 300, but the changed_1 values 10 and 20 are above 9 and 5 is not, which leaves rows 1
  // and 2. An empty stamp on either side brings everything.
  it.each([
    ['', '', ['1', '2', '3']],
    ['300', '20', []],
    ['150', '20', ['2', '3']],
    ['300', '9', ['1', '2']],
    ['300', '', ['1', '2', '3']],
    // Numbers, not texts: "99" is before "100".
    ['99', '20', ['1', '2', '3']],
  ])('changed=%s changed_1=%s gives %j', (c, c1, nids) => {
    // Called directly, so the cases do not depend on the seeded schools.
    expect(changedSchools(rows, c, c1).map((r) => r.nid)).toEqual(nids);
  });

  it('lists app versions by stamp, and tests can replace them', async () => {
    const all = await getJson<VersionRow[]>('/directory/android-versions?changed=');
    expect(all.length).toBeGreaterThanOrEqual(3);
    for (const v of all) {
      expect(Object.keys(v).sort()).toEqual([...VERSION_KEYS].sort());
      expect(v.vno).toMatch(DIGITS);
      expect(['true', 'false']).toContain(v.deprecated);
      expect(['true', 'false']).toContain(v.latest);
      // Unlike DIGITS, this pattern also accepts an empty school_id.
      expect(v.school_id).toMatch(/^\d*$/);
    }
    expect(all.some((v) => v.latest === 'true' && (v.school_id === '' || v.school_id === '0'))).toBe(true);
    expect(await getJson(`/directory/android-versions?changed=${maxOf(all)}`)).toEqual([]);

    // The spread copies the first row, so all stays as it was read. The stamp has to lie above
    // every seeded one for the row to count as new.
    const mine = { ...all[0]!, vno: '99', latest: 'true', changed: '1999999999' };
    site.setVersions([all[0]!, mine]);
    // maxOf still works on the old list, as a client that synced before the replacement would. The
    // first row is on the server again but not after that stamp, so only the new row comes.
    expect(await getJson(`/directory/android-versions?changed=${maxOf(all)}`)).toEqual([mine]);
  });
});

describe('sign-in at a school site', () => {
  it('answers the session and user, and sets the session cookie on the site path', async () => {
    const res = await login('alnoor', 'guardian');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json');
    const body = (await res.json()) as {
      sessid: string;
      session_name: string;
      token: string;
      user: {
        uid: string;
        name: string;
        language: string;
        timezone: string;
        roles: Record<string, string>;
        field_real_name: { und: { value: string }[] };
      };
    };
    expect(body.sessid).toMatch(/^[0-9a-f]{16,}$/);
    expect(body.session_name).toMatch(/^SESS[0-9a-f]+$/);
    expect(body.token.length).toBeGreaterThan(16);
    expect(body.user).toMatchObject({ name: 'guardian', language: 'ar', timezone: 'Asia/Aden' });
    expect(body.user.uid).toMatch(DIGITS);
    expect(body.user.roles['2']).toBe('authenticated user');
    expect(Object.values(body.user.roles)).toContain('guardian');
    expect(body.user.field_real_name.und[0]!.value).toMatch(ARABIC);

    // getSetCookie returns a list, so the equality below also proves that exactly one cookie was
    // set.
    const cookie = res.headers.getSetCookie();
    expect(cookie).toEqual([
      `${body.session_name}=${body.sessid}; Path=/site/alnoor; HttpOnly; SameSite=Lax`,
    ]);

    // The recorded request keeps what was sent; nothing is hidden from the tests.
    const rec = site.requests.find((r) => r.path === '/site/alnoor/rest/user/login');
    expect(rec).toMatchObject({
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-csrf-token': '' },
    });
    // The body was recorded as raw text, so it is parsed before the comparison.
    expect(JSON.parse(rec!.body)).toEqual({ username: 'guardian', password: '123456' });
  });

  it.each([
    ['alnoor', 'student'],
    ['alnoor', 'teacher'],
    ['alamal', 'guardian'],
    ['alamal', 'student'],
    ['alamal', 'teacher'],
  ])('%s signs in its %s with that role', async (slug, role) => {
    const res = await login(slug, role);
    const body = (await res.json()) as { user: { roles: Record<string, string> } };
    // Object.values visits integer-like keys in ascending order, so "authenticated user" under key
    // 2 comes first as long as the role's own id is higher.
    expect(Object.values(body.user.roles)).toEqual(['authenticated user', role]);
    // The semicolon ends the match, so a longer path that merely begins with this slug would fail.
    expect(res.headers.get('set-cookie')).toContain(`Path=/site/${slug};`);
  });

  it('keeps each site its own accounts and sessions', async () => {
    const a = (await (await login('alnoor', 'teacher')).json()) as {
      session_name: string;
      user: { uid: string };
    };
    const b = (await (await login('alamal', 'teacher')).json()) as {
      session_name: string;
      user: { uid: string };
    };
    // The same user name at two schools is two accounts. Different session names also keep the two
    // cookies apart in one client.
    expect(a.user.uid).not.toBe(b.user.uid);
    expect(a.session_name).not.toBe(b.session_name);
  });

  // The third case differs from a real account by one capital letter, which pins down that names
  // are matched exactly.
  it.each([
    ['a wrong password', 'guardian', '654321'],
    ['an unknown user', 'nobody', '123456'],
    ['a user name in another case', 'Guardian', '123456'],
  ])('refuses %s with 401 and no cookie', async (_what, username, password) => {
    const res = await login('alnoor', username, password);
    expect(res.status).toBe(401);
    expect(res.headers.get('content-type')).toBe('application/json');
    // A refused sign-in must not leave a session cookie with the client.
    expect(res.headers.get('set-cookie')).toBeNull();
    expect(await res.json()).toEqual(['Wrong username or password.']);
  });
});

describe('sessions', () => {
  // Signs in over HTTP and returns the two things sessionOf needs together: the cookie pair and
  // the token.
  async function signedIn(slug: string): Promise<{ cookie: string; token: string }> {
    const body = (await (await login(slug, 'guardian')).json()) as {
      sessid: string;
      session_name: string;
      token: string;
    };
    return { cookie: `${body.session_name}=${body.sessid}`, token: body.token };
  }
  // Builds a request by hand around the running server's own site object, so sessions opened over
  // HTTP are found. Header names must be given in lower case, as sessionOf reads them that way.
  const requestAt = (slug: string, headers: Record<string, string>): SiteRequest => ({
    site: site.sites.get(slug)!,
    method: 'GET',
    path: '/private',
    query: {},
    headers,
    body: '',
  });

  it('resolves the cookie and token of a live session to its account', async () => {
    const { cookie, token } = await signedIn('alnoor');
    // The unrelated cookie in front shows that the session is found by name, not by position.
    const session = sessionOf(requestAt('alnoor', { cookie: `other=1; ${cookie}`, 'x-csrf-token': token }));
    expect(session?.account.name).toBe('guardian');
    expect(session?.slug).toBe('alnoor');
  });

  // Headers come from functions because the cookie and token exist only after each test has signed
  // in. Every case breaks one or both halves of the pair. Session ids have at least 16 hex digits,
  // as the sign-in test checks, so "ffff" cannot name a live one.
  it.each([
    ['no headers', () => ({})],
    ['the "=" cookie sent before sign-in', (c: string, t: string) => ({ cookie: '=', 'x-csrf-token': t })],
    ['a wrong token', (c: string) => ({ cookie: c, 'x-csrf-token': 'nope' })],
    ['no token', (c: string) => ({ cookie: c })],
    [
      'an unknown session id',
      (c: string, t: string) => ({ cookie: c.replace(/=.*/, '=ffff'), 'x-csrf-token': t }),
    ],
  ])(
    'treats a request with %s as anonymous',
    async (_what, headersOf: (c: string, t: string) => Record<string, string>) => {
      const { cookie, token } = await signedIn('alnoor');
      expect(sessionOf(requestAt('alnoor', headersOf(cookie, token)))).toBeUndefined();
    },
  );

  it('does not accept one site’s session at another', async () => {
    const { cookie, token } = await signedIn('alnoor');
    // The cookie carries alnoor's session name, while sessionOf looks for alamal's, so it finds no
    // session id at all.
    expect(sessionOf(requestAt('alamal', { cookie, 'x-csrf-token': token }))).toBeUndefined();
  });

  it('answers 403 on a protected route without a session, and runs it with one', async () => {
    // This list takes the place of the site's own routes, so the check on auth is tested without
    // depending on a real protected page.
    const routes: SiteRoute[] = [
      {
        method: 'GET',
        pattern: /^\/private$/,
        auth: true,
        // The session can be asserted here because a route with auth set is answered with 403
        // before its handler runs when there is none.
        handle: (_r, _p, s) => ({ status: 200, headers: {}, body: Buffer.from(s!.account.uid) }),
      },
    ];
    const denied = await handleSiteRequest(requestAt('alnoor', {}), routes);
    expect(denied.status).toBe(403);
    expect(denied.headers['content-type']).toBe('application/json');
    expect(JSON.parse(denied.body.toString())).toEqual(['Access denied for user anonymous']);

    const { cookie, token } = await signedIn('alnoor');
    const ok = await handleSiteRequest(requestAt('alnoor', { cookie, 'x-csrf-token': token }), routes);
    // 1041 is the uid of the guardian account at alnoor, so the handler received the session of
    // the user who signed in.
    expect(ok.body.toString()).toBe('1041');
  });
});

describe('deleted ids', () => {
  type Deleted = { deleted_nid: string; machine_name: string; changed: string };
  const url = (slug: string, kind: string, changed: string): string =>
    `/site/${slug}/deleted-nodes?machine_name=${kind}&changed=${changed}`;

  // The kinds are matched letter for letter against machine_name, so they must be written here
  // exactly as the rows have them.
  it.each([
    'homework',
    'student_notes',
    'today_lesson',
    'absence',
    'daily_grades',
    'month_grades',
    'semster_grades',
    'receipt_voucher',
    'sales_bill',
  ])('lists seeded deletions of %s, and only of that kind', async (kind) => {
    const rows = await getJson<Deleted[]>(url('alnoor', kind, ''));
    // Without this, an empty answer would skip the loop and the test would pass having checked
    // nothing.
    expect(rows.length).toBeGreaterThan(0);
    for (const r of rows) {
      expect(Object.keys(r).sort()).toEqual(['changed', 'deleted_nid', 'machine_name']);
      expect(r.machine_name).toBe(kind);
      expect(r.deleted_nid).toMatch(DIGITS);
      expect(r.changed).toMatch(DIGITS);
    }
  });

  it('brings a new deletion after the newest stamp held, at that site only', async () => {
    const before = await getJson<Deleted[]>(url('alamal', 'homework', ''));
    const stamp = maxOf(before);
    // Nothing is newer than the newest deletion held, so the row found later can only come from
    // deleteNode.
    expect(await getJson(url('alamal', 'homework', stamp))).toEqual([]);

    // The id goes in as a number and comes back as the string "4242", the form the rows use.
    const row = site.deleteNode('alamal', 'homework', 4242);
    expect(Number(row.changed)).toBeGreaterThan(Number(stamp));
    expect(await getJson(url('alamal', 'homework', stamp))).toEqual([
      { deleted_nid: '4242', machine_name: 'homework', changed: row.changed },
    ]);
    // Asked with an empty stamp, so alnoor lists all its homework deletions and the new id would
    // show if the sites shared them.
    expect((await getJson<Deleted[]>(url('alnoor', 'homework', ''))).map((r) => r.deleted_nid)).not.toContain(
      '4242',
    );
  });
});

describe('faults', () => {
  const schools = '/directory/schools02?changed=&changed_1=';

  it('delays answers of the chosen paths only', async () => {
    site.control.set({ delayMs: 400, onlyPath: '/directory' });
    let t = Date.now();
    expect((await get(schools)).status).toBe(200);
    // The bound is slightly below the 400 ms delay, to allow for rounding in timers and clocks.
    expect(Date.now() - t).toBeGreaterThanOrEqual(380);
    t = Date.now();
    await get('/site/alnoor/deleted-nodes?machine_name=homework&changed=');
    // Must stay under the delay to prove that it was not applied, yet leave a slow machine some
    // room.
    expect(Date.now() - t).toBeLessThan(300);
  });

  it('answers 504', async () => {
    site.control.set({ status504: true });
    expect((await get(schools)).status).toBe(504);
  });

  it('cuts the last byte of a 200 JSON answer, keeping Content-Length true', async () => {
    site.control.set({ cutJson: true });
    const res = await get(schools);
    const text = await res.text();
    // The length describes the shortened body, so the transfer itself is complete and the client
    // meets the fault only when it parses the JSON.
    expect(Number(res.headers.get('content-length'))).toBe(Buffer.byteLength(text));
    expect(() => JSON.parse(text)).toThrow();
    // What is lost is exactly the closing bracket.
    expect(JSON.parse(text + ']')).toHaveLength(23);
    // Other answers stay whole.
    const refused = await login('alnoor', 'guardian', 'wrong');
    // The refusal is JSON too, but with status 401, and the cut applies to answers with status
    // 200.
    expect(await refused.json()).toEqual(['Wrong username or password.']);
  });

  it.each([404, 500, 403])('answers %i with an HTML page', async (status) => {
    // One setting takes any of the three statuses, and the page replaces the JSON the path would
    // normally give.
    site.control.set({ htmlError: status });
    const res = await get(schools);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await res.text()).toMatch(/^<!DOCTYPE html>/);
  });

  it('refuses entries: the request fails without an answer', async () => {
    site.control.set({ refuseAll: true });
    // fetch resolves for any HTTP status, so a rejection shows that no answer came at all.
    await expect(get(schools)).rejects.toThrow();
    await expect(login('alnoor', 'guardian')).rejects.toThrow();
    await expect(get('/connectivity-probe')).rejects.toThrow();
  });

  it('refuses only the chosen site with onlyPath', async () => {
    // onlyPath narrows the fault to addresses under alamal; the other school and the probe must go
    // on answering.
    site.control.set({ refuseAll: true, onlyPath: '/site/alamal' });
    await expect(login('alamal', 'guardian')).rejects.toThrow();
    expect((await login('alnoor', 'guardian')).status).toBe(200);
    expect((await get('/connectivity-probe')).status).toBe(204);
  });

  it('offline: probe and API fail, the web build is still served', async () => {
    // Checked before the fault is set, so the failure afterwards is known to come from the fault.
    expect((await get('/connectivity-probe')).status).toBe(204);
    // The path matches none of the requests below, yet the probe and the directory still fail:
    // offline is not narrowed by onlyPath.
    site.control.set({ offline: true, onlyPath: '/nothing' });
    await expect(get('/connectivity-probe')).rejects.toThrow();
    await expect(get(schools)).rejects.toThrow();
    expect((await get('/')).status).toBe(200);
  });

  it('is switched over HTTP too, and rejects unknown faults', async () => {
    const set = await fetch(site.origin + '/__control', {
      method: 'POST',
      body: JSON.stringify({ status504: true }),
    });
    // The answer to a change is the resulting set of faults.
    expect(((await set.json()) as { status504: boolean }).status504).toBe(true);
    expect((await get(schools)).status).toBe(504);
    // An unknown fault name is refused, and so is a known name with a value of the wrong type, as
    // in the next request.
    expect(
      (await fetch(site.origin + '/__control', { method: 'POST', body: '{"explode":true}' })).status,
    ).toBe(400);
    expect(
      (await fetch(site.origin + '/__control', { method: 'POST', body: '{"delayMs":"5"}' })).status,
    ).toBe(400);
    await fetch(site.origin + '/__control/reset', { method: 'POST' });
    expect(site.control.faults().status504).toBe(false);

    const recorded = await getJson<{ path: string; query: Record<string, string> }[]>('/__control/requests');
    // Of the requests made in this test, only the directory call is recorded, even though it was
    // answered with 504. Calls to the control addresses are left out.
    expect(recorded.map((r) => r.path)).toEqual(['/directory/schools02']);
    expect(recorded[0]!.query).toEqual({ changed: '', changed_1: '' });
  });

  it('has no control endpoint when started without one', async () => {
    // A second server of its own, since the control is chosen when a server starts.
    const other = await startDemoSite({ port: 0, control: false });
    try {
      expect((await fetch(other.origin + '/__control')).status).toBe(404);
    } finally {
      // Runs even when the expectation fails, so that no server is left listening.
      await other.close();
    }
  });
});

describe('request-layer test routes', () => {
  it('echoes method, lower-case headers and body', async () => {
    const res = await get('/__echo', {
      method: 'PUT',
      headers: { 'X-CSRF-Token': 'abc', Cookie: '=' },
      body: '&a=1',
    });
    // The header names were sent in mixed case and come back in lower case, while the body is
    // returned as plain text and not parsed as a form.
    expect(await res.json()).toMatchObject({
      method: 'PUT',
      headers: { 'x-csrf-token': 'abc', cookie: '=' },
      body: '&a=1',
    });
  });

  it('answers the status, body and type asked for, and no type when none is asked', async () => {
    // Body and type are percent-encoded in the query and must arrive decoded.
    const typed = await get('/__status/409?body=%3Cp%3Eno%3C%2Fp%3E&type=text%2Fhtml');
    expect(typed.status).toBe(409);
    expect(typed.headers.get('content-type')).toBe('text/html');
    expect(await typed.text()).toBe('<p>no</p>');
    const bare = await get('/__status/201?body=%7B%22nid%22%3A1%7D');
    expect(bare.status).toBe(201);
    // With no type asked for, the header must be absent altogether, not filled with a default.
    expect(bare.headers.get('content-type')).toBeNull();
    expect(await bare.text()).toBe('{"nid":1}');
  });

  it('is not slowed or broken by API faults', async () => {
    // Either fault alone would spoil a JSON answer with status 200; this one passes because these
    // routes stand outside the faults.
    site.control.set({ status504: true, cutJson: true });
    expect((await get('/__status/200?body=%5B1%5D&type=application%2Fjson')).status).toBe(200);
  });
});

describe('web build', () => {
  // The patterns for text types are open at the end, so a charset may follow; the others must
  // match in full.
  it.each([
    ['/assets/app.js', /^text\/javascript/],
    ['/assets/app.css', /^text\/css/],
    ['/assets/sql.wasm', /^application\/wasm$/],
    ['/assets/logo.png', /^image\/png$/],
    ['/assets/icon.svg', /^image\/svg\+xml$/],
    ['/assets/data.json', /^application\/json$/],
    ['/index.html', /^text\/html/],
    ['/favicon.ico', /^image\/x-icon$/],
  ])('serves %s as %s', async (p, type) => {
    const res = await get(p);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(type);
  });

  it('answers index.html for app routes and 404 for missing files', async () => {
    expect(await (await get('/routeSchoolPage')).text()).toContain('<title>app</title>');
    // A missing script must not fall back to index.html, or the browser would be given HTML where
    // it expects JavaScript.
    expect((await get('/assets/missing.js')).status).toBe(404);
  });

  // The targets climb out in different spellings: encoded slashes, encoded dots, a slash encoded
  // twice (%252f becomes %2f after one decoding), an encoded backslash and plain dots. The last
  // two try the same through a school's files folder.
  it.each([
    '/..%2f..%2fetc/passwd',
    '/..%2fsecret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/..%252fsecret.txt',
    '/..%5csecret.txt',
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/site/alnoor/files/..%2f..%2f..%2fsecret.txt',
    '/site/alnoor/files/../../../server.ts',
  ])('never leaves its folder for %s', async (target) => {
    // Uses raw because fetch would resolve the dots itself and the server would not see them.
    const res = await raw(target);
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.body).not.toContain(SECRET);
    // This name would occur in the server's own source text, which the last target aims at.
    expect(res.body).not.toContain('startDemoSite');
  });

  it('lets loopback origins call with credentials, and no others', async () => {
    const ok = await get('/directory/android-versions?changed=', {
      headers: { Origin: 'http://127.0.0.1:5173' },
    });
    // The caller's origin is echoed exactly, since browsers do not accept a wildcard on requests
    // with credentials.
    expect(ok.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(ok.headers.get('access-control-allow-credentials')).toBe('true');
    const foreign = await get('/directory/android-versions?changed=', {
      headers: { Origin: 'https://evil.example' },
    });
    // Without this header a browser keeps the answer from the calling page.
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('startDemoSite', () => {
  it('refuses to listen beyond loopback', async () => {
    // The refusal comes as a rejected start, so there is no server to close here.
    await expect(startDemoSite({ port: 0, host: '0.0.0.0' })).rejects.toThrow(/loopback/);
  });
});
