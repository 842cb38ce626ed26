import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDemoSite, type DemoSite } from '../../../demo-site/server';
import { FetchTransport } from '../../platform/http/FetchTransport';
import { NodeHttpTransport } from '../../platform/http/NodeHttpTransport';
import { MemoryPreferences, MemorySecureStore } from '../../platform/preferences/Preferences';
import { log } from '../log';
import { prefs } from '../prefs/prefs';
import { PrefKeys, SchoolKeys } from '../prefs/prefKeys';
import { SharedPrefsHelper } from '../prefs/SharedPrefsHelper';
import { NoConnectionError, TimeOutException } from './AppException';
import { EnumStatus } from './EnumStatus';
import { QueryModel } from './QueryModel';
import { setHttpTransport } from './transport';

let site: DemoSite;
/** A second server: another origin with the same paths. */
let other: DemoSite;
const api = new QueryModel();

beforeAll(async () => {
  [site, other] = await Promise.all([startDemoSite({ port: 0 }), startDemoSite({ port: 0 })]);
  setHttpTransport(new NodeHttpTransport());
});

afterAll(async () => {
  setHttpTransport(null);
  await Promise.all([site.close(), other.close()]);
});

beforeEach(async () => {
  await prefs.init(new MemoryPreferences(), new MemorySecureStore());
  for (const s of [site, other]) {
    s.control.reset();
    s.clearRequests();
  }
});

afterEach(() => {
  QueryModel.timeoutMs = null;
  log.capture(null);
});

function schoolId(slug: string): number {
  return Number(site.sites.get(slug)!.schoolId);
}

async function chooseSchool(slug: string): Promise<void> {
  await prefs.setInt(PrefKeys.schoolNID, schoolId(slug));
  await prefs.setString(PrefKeys.schoolURL, site.schoolUrl(slug));
}

/** Signs in at the current school as the app does and returns the answer. */
async function signIn(slug: string, username = 'guardian'): Promise<Record<string, string>> {
  const r = await api.postData(
    `${site.schoolUrl(slug)}/rest/user/login`,
    { username, password: '123456' },
    { login: true },
  );
  expect(r.status).toBe(EnumStatus.COMPLETED);
  await SharedPrefsHelper.storeUserInfo(r.response);
  return r.response as Record<string, string>;
}

/** The session headers of the last request the server recorded. */
function lastSession(on: DemoSite = site): { cookie: string | undefined; token: string | undefined } {
  const req = on.requests.at(-1)!;
  return { cookie: req.headers['cookie'], token: req.headers['x-csrf-token'] };
}

const NO_SESSION = { cookie: '=', token: '' };

describe('status of the answer', () => {
  const HTML = '<!DOCTYPE html><html><body><h1>Error</h1></body></html>';
  const JSON_TYPE = 'application/json';
  type Case = [
    status: number,
    body: string,
    type: string,
    expected: EnumStatus | (new (...a: never[]) => Error),
    response?: unknown,
  ];
  it.each<Case>([
    [200, '{"nid":"7"}', JSON_TYPE, EnumStatus.COMPLETED, { nid: '7' }],
    [200, '[1,2]', JSON_TYPE, EnumStatus.COMPLETED, [1, 2]],
    [200, 'OK', 'text/plain', EnumStatus.COMPLETED, 'OK'],
    [201, '{"nid":"8"}', JSON_TYPE, EnumStatus.CREATED, { nid: '8' }],
    [201, 'created', 'text/plain', SyntaxError],
    [
      400,
      '{"form_errors":{"title":"required"}}',
      JSON_TYPE,
      EnumStatus.ERROR,
      { form_errors: { title: 'required' } },
    ],
    [400, 'bad request', 'text/plain', EnumStatus.ERROR, 'bad request'],
    [404, HTML, 'text/html', EnumStatus.ERROR, HTML],
    [500, '["fault"]', JSON_TYPE, EnumStatus.ERROR, ['fault']],
    [500, HTML, 'text/html', EnumStatus.ERROR, HTML],
    [401, '["Wrong username or password."]', JSON_TYPE, EnumStatus.ERROR, ['Wrong username or password.']],
    [401, HTML, 'text/html', SyntaxError],
    [403, HTML, 'text/html', SyntaxError],
    [409, '{"conflict":true}', JSON_TYPE, EnumStatus.ERROR, { conflict: true }],
    [409, HTML, 'text/html', SyntaxError],
    [504, '{"nid":"7"}', JSON_TYPE, TimeOutException],
    [504, HTML, 'text/html', TimeOutException],
    // Any other status keeps the body as text, even when it is JSON.
    [302, '{"to":"x"}', JSON_TYPE, EnumStatus.ERROR, '{"to":"x"}'],
    [418, HTML, 'text/html', EnumStatus.ERROR, HTML],
    [503, '', 'text/plain', EnumStatus.ERROR, ''],
  ])('%i %s', async (status, body, type, expected, response) => {
    const url = `${site.origin}/__status/${status}?${new URLSearchParams({ body, type })}`;
    if (typeof expected === 'function') {
      await expect(api.getData(url)).rejects.toThrow(expected);
      return;
    }
    const r = await api.getData(url);
    expect(r.status).toBe(expected);
    expect(r.message).toBeNull();
    expect(r.response).toEqual(response);
  });

  it('gives the raw bytes of a file and repairs a cut-off list from the site', async () => {
    await chooseSchool('alnoor');
    const file = await api.getData(`${site.schoolUrl('alnoor')}/files/front-1.png`, { downloadFile: true });
    expect(file.status).toBe(EnumStatus.COMPLETED);
    expect([...(file.response as Uint8Array).subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);

    const url = `${site.schoolUrl('alnoor')}/deleted-nodes?changed=`;
    const whole = await api.getData(url);
    expect(Array.isArray(whole.response) && whole.response.length > 0).toBe(true);
    site.control.set({ cutJson: true });
    const repaired = await api.getData(url);
    expect(repaired.status).toBe(EnumStatus.COMPLETED);
    expect(repaired.response).toEqual(whole.response);
  });

  it.each([
    [404, EnumStatus.ERROR],
    [401, SyntaxError],
  ] as const)('an HTML error page with status %i from the site', async (status, expected) => {
    site.control.set({ htmlError: status });
    const request = api.getData(`${site.schoolUrl('alnoor')}/deleted-nodes?changed=`);
    if (expected === SyntaxError) {
      await expect(request).rejects.toThrow(SyntaxError);
    } else {
      const r = await request;
      expect(r.status).toBe(expected);
      expect(r.response).toMatch(/^<!DOCTYPE html>/);
    }
  });
});

describe('failures', () => {
  it('throws TimeOutException for a 504 from the site', async () => {
    site.control.set({ status504: true });
    await expect(api.getData(`${site.directoryUrl}/schools02?changed=&changed_1=`)).rejects.toBeInstanceOf(
      TimeOutException,
    );
  });

  it('throws TimeOutException when the answer comes after the limit, without waiting for it', async () => {
    site.control.set({ delayMs: 1500 });
    const started = Date.now();
    const viaStatic = new QueryModel();
    QueryModel.timeoutMs = 300;
    await expect(viaStatic.getData(`${site.directoryUrl}/schools02`)).rejects.toBeInstanceOf(
      TimeOutException,
    );
    QueryModel.timeoutMs = null;
    await expect(
      new QueryModel({ timeoutMs: 300 }).postData(`${site.directoryUrl}/x`, {}),
    ).rejects.toBeInstanceOf(TimeOutException);
    // Two requests that each waited for the answer would have taken at least 3 s.
    expect(Date.now() - started).toBeLessThan(2900);
  });

  it('answers within the limit as usual', async () => {
    site.control.set({ delayMs: 200 });
    const r = await new QueryModel({ timeoutMs: 5000 }).getData(`${site.directoryUrl}/schools02`);
    expect(r.status).toBe(EnumStatus.COMPLETED);
  });

  it('throws NoConnectionError when the server drops the connection', async () => {
    site.control.set({ refuseAll: true });
    await expect(api.getData(`${site.directoryUrl}/schools02`)).rejects.toBeInstanceOf(NoConnectionError);
    await expect(api.postDataWithUrlencoded(`${site.schoolUrl('alnoor')}/x`, '&a=1')).rejects.toBeInstanceOf(
      NoConnectionError,
    );
  });

  it('throws NoConnectionError when nothing listens on the port', async () => {
    const probe = createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const { port } = probe.address() as AddressInfo;
    await new Promise<void>((resolve) => probe.close(() => resolve()));
    await expect(api.getData(`http://127.0.0.1:${port}/directory/schools02`)).rejects.toBeInstanceOf(
      NoConnectionError,
    );
  });

  it('throws the URL parser error for a malformed URL, before sending', async () => {
    await expect(api.getData('not a url/schools02')).rejects.toThrow(TypeError);
    expect(site.requests).toHaveLength(0);
  });
});

describe('session headers', () => {
  it('before a school is chosen: "=" and an empty token, also when stored under the "null" school', async () => {
    await prefs.setString(PrefKeys.schoolURL, site.schoolUrl('alnoor'));
    await api.getData(`${site.directoryUrl}/schools02`);
    expect(lastSession()).toEqual(NO_SESSION);
    await api.getData(`${site.schoolUrl('alnoor')}/deleted-nodes`);
    expect(lastSession()).toEqual(NO_SESSION);
    expect(prefs.schoolKey(SchoolKeys.token)).toBe('tokennull');
  });

  it('at sign-in: empty, even with an old session of the school stored', async () => {
    await chooseSchool('alnoor');
    await prefs.setString(prefs.schoolKey(SchoolKeys.sessionName), 'SESSold');
    await prefs.setString(prefs.schoolKey(SchoolKeys.sessionId), 'old-id');
    await prefs.setString(prefs.schoolKey(SchoolKeys.token), 'old-token');
    await signIn('alnoor');
    const login = site.requests.at(-1)!;
    expect(login.path).toBe('/site/alnoor/rest/user/login');
    expect(login.headers['content-type']).toBe('application/json');
    // The exact bytes: the two fields in this order, no blanks.
    expect(Buffer.from(login.body, 'utf8')).toEqual(
      Buffer.from('{"username":"guardian","password":"123456"}'),
    );
    expect(lastSession()).toEqual({ cookie: '', token: '' });
  });

  it('after sign-in, by where the request goes', async () => {
    await chooseSchool('alnoor');
    const answer = await signIn('alnoor');
    const session = { cookie: `${answer['session_name']}=${answer['sessid']}`, token: answer['token'] };
    const base = site.schoolUrl('alnoor');
    const cases: [what: string, url: string, server: DemoSite, path: string, expected: typeof session][] = [
      ['the school site', `${base}/deleted-nodes?changed=`, site, '/site/alnoor/deleted-nodes', session],
      ['the school site root', base, site, '/site/alnoor', session],
      [
        'the directory on the same origin',
        `${site.directoryUrl}/schools02`,
        site,
        '/directory/schools02',
        NO_SESSION,
      ],
      [
        'another school on the same origin',
        `${site.schoolUrl('alamal')}/deleted-nodes`,
        site,
        '/site/alamal/deleted-nodes',
        NO_SESSION,
      ],
      [
        'a path that only begins like the site',
        `${base}x/deleted-nodes`,
        site,
        '/site/alnoorx/deleted-nodes',
        NO_SESSION,
      ],
      [
        'a path that climbs out of the site',
        `${base}/../alamal/deleted-nodes`,
        site,
        '/site/alamal/deleted-nodes',
        NO_SESSION,
      ],
      [
        'the same path on another origin',
        `${other.schoolUrl('alnoor')}/deleted-nodes`,
        other,
        '/site/alnoor/deleted-nodes',
        NO_SESSION,
      ],
    ];
    for (const [what, url, server, path, expected] of cases) {
      await api.getData(url);
      expect(server.requests.at(-1)!.path, what).toBe(path);
      expect(lastSession(server), what).toEqual(expected);
    }
    // The form requests follow the same rule.
    await api.putDataWithUrlencoded(`${base}/deleted-nodes`, '&a=1');
    expect(lastSession()).toEqual(session);
    await api.deleteDataWithUrlencoded(`${other.schoolUrl('alnoor')}/deleted-nodes`, '&a=1');
    expect(lastSession(other)).toEqual(NO_SESSION);
  });

  it('are read afresh: a change of school or a sign-out counts at the next request', async () => {
    await chooseSchool('alnoor');
    const answer = await signIn('alnoor');
    await chooseSchool('alamal');
    await api.getData(`${site.schoolUrl('alamal')}/deleted-nodes`);
    expect(lastSession()).toEqual(NO_SESSION);
    await api.getData(`${site.schoolUrl('alnoor')}/deleted-nodes`);
    expect(lastSession()).toEqual(NO_SESSION);
    await chooseSchool('alnoor');
    await api.getData(`${site.schoolUrl('alnoor')}/deleted-nodes`);
    expect(lastSession()).toEqual({
      cookie: `${answer['session_name']}=${answer['sessid']}`,
      token: answer['token'],
    });
    await SharedPrefsHelper.removeAllData();
    await api.getData(`${site.schoolUrl('alnoor')}/deleted-nodes`);
    expect(lastSession()).toEqual(NO_SESSION);
  });
});

describe("the browser's cookies", () => {
  // The browser adds its jar, which holds the school's session, only where credentials are asked for.
  it('are asked for only on requests to the current school site, the sign-in included', async () => {
    await chooseSchool('alnoor');
    const seen: [string, RequestCredentials | undefined][] = [];
    const fake: typeof fetch = async (url, init) => {
      seen.push([String(url), init?.credentials]);
      return new Response('[]', { status: 200 });
    };
    setHttpTransport(new FetchTransport(fake));
    try {
      const base = site.schoolUrl('alnoor');
      await api.postData(`${base}/rest/user/login`, { username: 'u', password: 'p' }, { login: true });
      await api.getData(`${base}/deleted-nodes`);
      await api.postDataWithUrlencoded(`${base}/x`, '&a=1');
      await api.getData(`${site.directoryUrl}/schools02`);
      await api.getData(`${site.schoolUrl('alamal')}/deleted-nodes`);
      await api.getData(`${other.schoolUrl('alnoor')}/deleted-nodes`);
      await api.putDataWithUrlencoded(`${site.origin}/sites/default/files/a.png`, '&a=1');
    } finally {
      setHttpTransport(new NodeHttpTransport());
    }
    expect(seen.map(([, c]) => c)).toEqual(['include', 'include', 'include', 'omit', 'omit', 'omit', 'omit']);
  });
});

describe('form requests', () => {
  // 12 characters, 5 of them Arabic letters of two bytes each: 17 bytes.
  const body = '&note=مرحبا!';

  it.each([
    ['POST', 'postDataWithUrlencoded'],
    ['PUT', 'putDataWithUrlencoded'],
    ['DELETE', 'deleteDataWithUrlencoded'],
  ] as const)('%s sends the body unchanged with its UTF-8 byte count', async (method, op) => {
    expect(body).toHaveLength(12);
    const r = await api[op](`${site.origin}/__echo`, body);
    const echo = r.response as { method: string; headers: Record<string, string>; body: string };
    expect(echo.method).toBe(method);
    expect(echo.body).toBe(body);
    const sent = Object.entries(echo.headers).filter(([k]) =>
      ['content-type', 'cookie', 'x-csrf-token', 'content-length'].includes(k),
    );
    expect(sent).toEqual([
      ['content-type', 'application/x-www-form-urlencoded; charset=utf-8'],
      ['cookie', '='],
      ['x-csrf-token', ''],
      ['content-length', '17'],
    ]);
  });

  it('setHeader gives the headers in order, with the school session for its site only', async () => {
    await chooseSchool('alnoor');
    const answer = await signIn('alnoor');
    const cookie = `${answer['session_name']}=${answer['sessid']}`;
    expect(Object.entries(await api.setHeader(body))).toEqual([
      ['Content-Type', 'application/x-www-form-urlencoded; charset=utf-8'],
      ['Cookie', cookie],
      ['X-CSRF-Token', answer['token']],
      ['Content-Length', '17'],
    ]);
    expect(await api.setHeader(body, `${site.directoryUrl}/schools02`)).toMatchObject({
      Cookie: '=',
      'X-CSRF-Token': '',
    });
  });

  it('GET and JSON POST carry no Content-Length of their own', async () => {
    const get = (await api.getData(`${site.origin}/__echo`)).response as { headers: Record<string, string> };
    expect(get.headers['content-type']).toBe('application/json');
    expect(get.headers['content-length']).toBeUndefined();
    const post = (await api.postData(`${site.origin}/__echo`, { title: 'واجب' })).response as {
      method: string;
      body: string;
    };
    expect(post).toMatchObject({ method: 'POST', body: '{"title":"واجب"}' });
  });
});

describe('debug log', () => {
  it('holds the URL and the status, never the session', async () => {
    await chooseSchool('alnoor');
    const lines: string[] = [];
    log.capture((line) => lines.push(line));
    const answer = await signIn('alnoor');
    const url = `${site.schoolUrl('alnoor')}/deleted-nodes?changed=`;
    await api.getData(url);
    expect(lines).toContain(`${url} 200`);
    const all = lines.join('\n');
    for (const secret of [answer['sessid']!, answer['token']!, '123456']) expect(all).not.toContain(secret);
  });
});
