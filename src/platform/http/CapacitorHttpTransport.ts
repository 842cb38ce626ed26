import {
  Capacitor,
  CapacitorHttp,
  type HttpOptions,
  type HttpResponse as NativeResponse,
} from '@capacitor/core';
import { NoConnectionError, TransportTimeoutError } from './errors';
import { lowerCaseHeaders, type HttpRequest, type HttpResponse, type HttpTransport } from './HttpTransport';
import { withTimeLimit } from './timeLimit';

type NativeHttp = Pick<typeof CapacitorHttp, 'request'>;

/**
 * Device adapter over the native HTTP client. The native side sends the headers as
 * given, "Cookie" included; the body goes over the bridge as text (every body the app
 * sends is text: JSON or form fields).
 *
 * The bridge cannot hand bytes back unchanged in every case: for a JSON content type,
 * and on Android for an error status, the native side passes the body as text (or as
 * the value it parsed); only otherwise does it honour 'arraybuffer' and send base64.
 * `bodyBytes` undoes each of those forms.
 */
export class CapacitorHttpTransport implements HttpTransport {
  constructor(
    private readonly native: NativeHttp = CapacitorHttp,
    private readonly platform: string = Capacitor.getPlatform(),
  ) {}

  send(req: HttpRequest): Promise<HttpResponse> {
    const options: HttpOptions = {
      url: req.url,
      method: req.method,
      headers: req.headers,
      responseType: 'arraybuffer',
      connectTimeout: req.timeoutMs,
      readTimeout: req.timeoutMs,
    };
    if (req.body) options.data = new TextDecoder().decode(req.body);
    // A native call cannot be aborted; after the limit its answer is simply dropped.
    return withTimeLimit(req.timeoutMs, async () => {
      let res: NativeResponse;
      try {
        res = await this.native.request(options);
      } catch (e) {
        throw translate(e, req.timeoutMs);
      }
      const headers = lowerCaseHeaders(Object.entries(res.headers ?? {}).map(([k, v]) => [k, String(v)]));
      return { status: res.status, headers, body: bodyBytes(res, headers, this.platform) };
    });
  }
}

const utf8 = new TextEncoder();

function bodyBytes(res: NativeResponse, headers: Record<string, string>, platform: string): Uint8Array {
  const data: unknown = res.data;
  if (data === undefined) return new Uint8Array(0);
  if (typeof data !== 'string') return utf8.encode(JSON.stringify(data)); // parsed by the native side
  const rawType =
    Object.entries(res.headers ?? {}).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? '';
  // The native sides test the content type differently: iOS in lower case, Android as sent.
  const isJson =
    platform === 'ios'
      ? (headers['content-type'] ?? '').toLowerCase().includes('application/json')
      : String(rawType).includes('application/json');
  const asBase64 = !isJson && (platform === 'ios' || res.status < 400);
  if (asBase64) {
    const bytes = fromBase64(data);
    if (bytes) return bytes;
  }
  return utf8.encode(data);
}

function fromBase64(text: string): Uint8Array | null {
  try {
    const bin = atob(text);
    const out = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
    return out;
  } catch {
    return null;
  }
}

/**
 * Android rejects with the Java exception's class name as code; iOS with the
 * NSURLErrorDomain, every member of which is a failure of the network exchange.
 */
const ANDROID_NO_CONNECTION = new Set([
  'ConnectException',
  'UnknownHostException',
  'NoRouteToHostException',
  'PortUnreachableException',
  'SocketException',
  'UnknownServiceException',
  'EOFException',
]);

/** Android failures that come before a connection exists: the server cannot have the request. */
const ANDROID_BEFORE_CONNECTING = new Set([
  'ConnectException',
  'UnknownHostException',
  'NoRouteToHostException',
  'PortUnreachableException',
]);

function translate(e: unknown, timeoutMs: number): unknown {
  const { code, message } = (e ?? {}) as { code?: unknown; message?: unknown };
  const text = typeof message === 'string' ? message : '';
  if (code === 'SocketTimeoutException' || /timed out/i.test(text))
    return new TransportTimeoutError(timeoutMs);
  if (code === 'NSURLErrorDomain' || (typeof code === 'string' && ANDROID_NO_CONNECTION.has(code))) {
    return new NoConnectionError(undefined, {
      cause: e,
      neverSent: ANDROID_BEFORE_CONNECTING.has(String(code)),
    });
  }
  return e;
}
