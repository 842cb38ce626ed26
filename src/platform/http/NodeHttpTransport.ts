import * as http from 'node:http';
import * as https from 'node:https';
import { NoConnectionError, TransportTimeoutError } from './errors';
import { lowerCaseHeaders, type HttpRequest, type HttpResponse, type HttpTransport } from './HttpTransport';
import { withTimeLimit } from './timeLimit';

/**
 * Node adapter for tests and tools. It speaks node:http rather than the global fetch:
 * undici drops a "Content-Length" set by the caller and writes its own, and a test must
 * see exactly the headers the app computed (names, values and order).
 */
export class NodeHttpTransport implements HttpTransport {
  send(req: HttpRequest): Promise<HttpResponse> {
    return withTimeLimit(req.timeoutMs, (signal) => exchange(req, signal));
  }
}

/** The same adapter under the name the rest of the team knows it by. */
export { NodeHttpTransport as NodeFetchTransport };

function exchange(req: HttpRequest, signal: AbortSignal): Promise<HttpResponse> {
  return new Promise<HttpResponse>((resolve, reject) => {
    let url: URL;
    try {
      url = new URL(req.url);
    } catch (e) {
      reject(e);
      return;
    }
    const client = url.protocol === 'https:' ? https : url.protocol === 'http:' ? http : null;
    if (!client) {
      reject(new TypeError(`unsupported protocol ${url.protocol}`));
      return;
    }
    const fail = (e: unknown) => reject(translate(e, signal));
    const request = client.request(url, { method: req.method, headers: req.headers, signal }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('error', fail);
      // The line dropped before the body was complete.
      res.on('close', () => {
        if (!res.complete) fail(Object.assign(new Error('aborted'), { code: 'ECONNRESET' }));
      });
      res.on('end', () => {
        const headers: [string, string][] = [];
        for (let i = 0; i + 1 < res.rawHeaders.length; i += 2) {
          headers.push([res.rawHeaders[i]!, res.rawHeaders[i + 1]!]);
        }
        const body = Buffer.concat(chunks);
        resolve({
          status: res.statusCode ?? 0,
          headers: lowerCaseHeaders(headers),
          body: new Uint8Array(body.buffer, body.byteOffset, body.byteLength),
        });
      });
    });
    request.on('error', fail);
    request.end(
      req.body ? Buffer.from(req.body.buffer, req.body.byteOffset, req.body.byteLength) : undefined,
    );
  });
}

/** Codes that come before a connection exists, so the request cannot have been received. */
const BEFORE_CONNECTING = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EAI_FAIL',
  'EAI_NODATA',
  'EAI_NONAME',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'EADDRNOTAVAIL',
]);

/** System error codes that mean the server could not be reached or dropped the line. */
const NO_CONNECTION = new Set([
  ...BEFORE_CONNECTING,
  'ECONNRESET',
  'ECONNABORTED',
  'EPIPE',
  'ENETRESET',
  'ETIMEDOUT',
]);

function translate(e: unknown, signal: AbortSignal): unknown {
  if (signal.aborted && signal.reason instanceof TransportTimeoutError) return signal.reason;
  const code = (e as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && NO_CONNECTION.has(code)) {
    return new NoConnectionError(undefined, { cause: e, neverSent: BEFORE_CONNECTING.has(code) });
  }
  return e;
}
