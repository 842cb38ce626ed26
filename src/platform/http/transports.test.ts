import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoSite, type DemoSite } from '../../../demo-site/server';
import { CapacitorHttpTransport } from './CapacitorHttpTransport';
import { NoConnectionError, TransportTimeoutError } from './errors';
import { FetchTransport } from './FetchTransport';
import type { HttpRequest, HttpTransport } from './HttpTransport';
import { NodeHttpTransport } from './NodeHttpTransport';

const enc = new TextEncoder();
const dec = new TextDecoder();

let site: DemoSite;
/** Sends headers and half the body, then drops the line. */
let dropping: Server;
let droppingUrl: string;
let closedPortUrl: string;

beforeAll(async () => {
  site = await startDemoSite({ port: 0 });
  dropping = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' });
    res.write('[1,2,');
    setTimeout(() => res.destroy(), 20);
  });
  await new Promise<void>((resolve) => dropping.listen(0, '127.0.0.1', resolve));
  droppingUrl = `http://127.0.0.1:${(dropping.address() as AddressInfo).port}/`;
  const closed = createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  closedPortUrl = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/`;
  await new Promise<void>((resolve) => closed.close(() => resolve()));
});

afterAll(async () => {
  await site.close();
  await new Promise<void>((resolve) => dropping.close(() => resolve()));
});

function request(url: string, extra: Partial<HttpRequest> = {}): HttpRequest {
  return { method: 'GET', url, headers: {}, timeoutMs: 5000, ...extra };
}

// Both adapters that run in node speak real HTTP to the demo site.
describe.each<[string, () => HttpTransport]>([
  ['NodeHttpTransport', () => new NodeHttpTransport()],
  ['FetchTransport', () => new FetchTransport()],
])('%s', (_name, make) => {
  it('passes status, lower-case headers and the exact body bytes', async () => {
    const res = await make().send(
      request(`${site.origin}/__status/418?body=${encodeURIComponent('{"a":"ب"')}&type=X-Odd/Type`),
    );
    expect(res.status).toBe(418);
    expect(res.headers['content-type']).toBe('X-Odd/Type');
    expect(dec.decode(res.body)).toBe('{"a":"ب"');
  });

  it.each<[string, () => string]>([
    ['nothing listens on the port', () => closedPortUrl],
    ['the line drops in the middle of the body', () => droppingUrl],
  ])('reports NoConnectionError when %s', async (_what, url) => {
    await expect(make().send(request(url()))).rejects.toBeInstanceOf(NoConnectionError);
  });

  it('reports NoConnectionError when the server destroys the socket', async () => {
    site.control.set({ refuseAll: true });
    try {
      await expect(make().send(request(`${site.origin}/__echo`))).rejects.toBeInstanceOf(NoConnectionError);
    } finally {
      site.control.reset();
    }
  });

  it('says a refused connection never sent the request, and a dropped line may have', async () => {
    const never = await make()
      .send(request(closedPortUrl))
      .catch((e: unknown) => e);
    const maybe = await make()
      .send(request(droppingUrl))
      .catch((e: unknown) => e);
    // Fetch cannot tell the two apart: both may have reached the server.
    const node = make() instanceof NodeHttpTransport;
    expect([(never as NoConnectionError).neverSent, (maybe as NoConnectionError).neverSent]).toEqual([
      node,
      false,
    ]);
  });

  it('gives up at the limit with TransportTimeoutError', async () => {
    site.control.set({ delayMs: 1500 });
    try {
      const started = Date.now();
      await expect(
        make().send(request(`${site.directoryUrl}/schools02`, { timeoutMs: 200 })),
      ).rejects.toBeInstanceOf(TransportTimeoutError);
      expect(Date.now() - started).toBeLessThan(1400);
    } finally {
      site.control.reset();
    }
  });
});

describe('FetchTransport in a browser', () => {
  it.each<[string, boolean | undefined, RequestCredentials]>([
    ['sends the cookie jar when asked', true, 'include'],
    ['keeps the cookie jar back when not asked', false, 'omit'],
    ['keeps the cookie jar back by default', undefined, 'omit'],
  ])(
    'leaves "Cookie" and "Content-Length" to the browser and %s',
    async (_what, withCredentials, expected) => {
      const seen: RequestInit[] = [];
      const fake: typeof fetch = async (_url, init) => {
        seen.push(init ?? {});
        return new Response('[]', { status: 200 });
      };
      await new FetchTransport(fake).send(
        request('http://school.example/x', {
          method: 'POST',
          headers: { 'Content-Type': 'a/b', Cookie: 'S=1', 'X-CSRF-Token': 't', 'Content-Length': '3' },
          body: enc.encode('abc'),
          withCredentials,
        }),
      );
      expect(seen[0]).toMatchObject({
        credentials: expected,
        headers: { 'Content-Type': 'a/b', 'X-CSRF-Token': 't' },
      });
      expect(Object.keys(seen[0]!.headers as object)).toEqual(['Content-Type', 'X-CSRF-Token']);
    },
  );
});

describe('CapacitorHttpTransport', () => {
  type Native = { data: unknown; status: number; headers: Record<string, string>; url: string };
  const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
  const native = (reply: Native | (() => Promise<Native>)) => ({
    calls: [] as unknown[],
    request(options: unknown) {
      this.calls.push(options);
      return typeof reply === 'function' ? reply() : Promise.resolve(reply);
    },
  });

  it('sends the headers as given and the body as text', async () => {
    const n = native({ data: '', status: 200, headers: {}, url: '' });
    await new CapacitorHttpTransport(n, 'android').send(
      request('http://school.example/x', {
        method: 'PUT',
        headers: { Cookie: 'S=1' },
        body: enc.encode('&a=ب'),
      }),
    );
    expect(n.calls[0]).toMatchObject({
      method: 'PUT',
      headers: { Cookie: 'S=1' },
      data: '&a=ب',
      responseType: 'arraybuffer',
    });
  });

  // What each native side hands back for the same answer, and the bytes we make of it.
  it.each<[string, string, number, Record<string, string>, unknown, string]>([
    ['android', 'bytes as base64', 200, { 'Content-Type': 'text/plain' }, b64('OK ب'), 'OK ب'],
    [
      'android',
      'an error body as text',
      404,
      { 'Content-Type': 'text/html' },
      '<h1>404</h1>',
      '<h1>404</h1>',
    ],
    ['android', 'JSON it parsed', 200, { 'Content-Type': 'application/json' }, { a: [1] }, '{"a":[1]}'],
    [
      'android',
      'JSON it could not parse, as text',
      200,
      { 'Content-Type': 'application/json' },
      '{"a":1',
      '{"a":1',
    ],
    ['android', 'a JSON null', 200, { 'Content-Type': 'application/json' }, null, 'null'],
    [
      'ios',
      'an error body as base64',
      404,
      { 'Content-Type': 'text/html' },
      b64('<h1>404</h1>'),
      '<h1>404</h1>',
    ],
    ['ios', 'JSON named in capitals', 200, { 'Content-Type': 'Application/JSON' }, [1, 2], '[1,2]'],
  ])('%s: %s', async (platform, _what, status, headers, data, body) => {
    const res = await new CapacitorHttpTransport(native({ data, status, headers, url: '' }), platform).send(
      request('http://school.example/x'),
    );
    expect(res.status).toBe(status);
    expect(res.headers['content-type']).toBe(Object.values(headers)[0]);
    expect(dec.decode(res.body)).toBe(body);
  });

  it.each<[string, unknown, new (...a: never[]) => Error]>([
    ['android refused', { code: 'ConnectException', message: 'Failed to connect' }, NoConnectionError],
    [
      'android unknown host',
      { code: 'UnknownHostException', message: 'Unable to resolve host' },
      NoConnectionError,
    ],
    [
      'ios offline',
      { code: 'NSURLErrorDomain', message: 'The Internet connection appears to be offline.' },
      NoConnectionError,
    ],
    ['native read limit', { code: 'SocketTimeoutException', message: 'timeout' }, TransportTimeoutError],
  ])('translates %s', async (_what, failure, expected) => {
    const n = native(() =>
      Promise.reject(Object.assign(new Error(String((failure as { message: string }).message)), failure)),
    );
    await expect(
      new CapacitorHttpTransport(n, 'android').send(request('http://school.example/x')),
    ).rejects.toBeInstanceOf(expected);
  });

  it.each([
    ['ConnectException', true],
    ['UnknownHostException', true],
    ['SocketException', false],
    ['EOFException', false],
    ['NSURLErrorDomain', false],
  ])('knows whether %s came before the request left (%s)', async (code, neverSent) => {
    const n = native(() => Promise.reject(Object.assign(new Error('failed'), { code })));
    const e = await new CapacitorHttpTransport(n, 'android')
      .send(request('http://school.example/x'))
      .catch((x: unknown) => x);
    expect((e as NoConnectionError).neverSent).toBe(neverSent);
  });

  it('drops a native answer that comes after the limit', async () => {
    const late = native(
      () =>
        new Promise((resolve) =>
          setTimeout(() => resolve({ data: '', status: 200, headers: {}, url: '' }), 500),
        ),
    );
    await expect(
      new CapacitorHttpTransport(late, 'android').send(request('http://school.example/x', { timeoutMs: 50 })),
    ).rejects.toBeInstanceOf(TransportTimeoutError);
  });
});
