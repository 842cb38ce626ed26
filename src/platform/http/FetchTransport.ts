import { NoConnectionError, TransportTimeoutError } from './errors';
import {
  lowerCaseHeaders,
  withoutHeaders,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from './HttpTransport';
import { withTimeLimit } from './timeLimit';

/**
 * Headers a browser script may not set. The session cookie travels in the browser's
 * own cookie jar (set by the site at sign-in), sent only on requests that ask for it,
 * and the browser computes the length of the body itself.
 */
const BROWSER_FORBIDDEN = ['cookie', 'content-length'] as const;

/** Browser adapter over `fetch`. */
export class FetchTransport implements HttpTransport {
  constructor(private readonly fetchFn: typeof fetch = (...args) => globalThis.fetch(...args)) {}

  send(req: HttpRequest): Promise<HttpResponse> {
    return withTimeLimit(req.timeoutMs, async (signal) => {
      let res: Response;
      try {
        res = await this.fetchFn(req.url, {
          method: req.method,
          headers: withoutHeaders(req.headers, BROWSER_FORBIDDEN),
          body: req.body ? new Uint8Array(req.body) : undefined,
          // The jar holds the school's session: no other address may see it.
          credentials: req.withCredentials === true ? 'include' : 'omit',
          // Lists are synced by change stamps; a cached answer would hide new rows.
          cache: 'no-store',
          signal,
        });
      } catch (e) {
        throw translate(e, signal);
      }
      let body: ArrayBuffer;
      try {
        body = await res.arrayBuffer();
      } catch (e) {
        throw translate(e, signal);
      }
      return {
        status: res.status,
        headers: lowerCaseHeaders(res.headers.entries()),
        body: new Uint8Array(body),
      };
    });
  }
}

/**
 * A browser tells nothing about why a request failed: every network failure is one
 * TypeError. Apart from our own abort, that is what "no connection" looks like here.
 */
function translate(e: unknown, signal: AbortSignal): unknown {
  if (signal.aborted) {
    return signal.reason instanceof TransportTimeoutError ? signal.reason : e;
  }
  // A browser that knows it is offline has sent nothing; otherwise it cannot tell.
  const offline = typeof navigator !== 'undefined' && navigator.onLine === false;
  if (e instanceof TypeError) return new NoConnectionError(undefined, { cause: e, neverSent: offline });
  return e;
}
