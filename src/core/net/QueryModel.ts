import type { HttpMethod, HttpResponse } from '../../platform/http/HttpTransport';
import { TransportTimeoutError } from '../../platform/http/errors';
import { settings } from '../../settings';
import { DBHelper } from '../db/DBHelper';
import { log } from '../log';
import { prefs } from '../prefs/prefs';
import { PrefKeys, SchoolKeys } from '../prefs/prefKeys';
import { ChangeNotifier } from '../state/ChangeNotifier';
import { TimeOutException } from './AppException';
import type { NetworkServiceResponse } from './NetworkServiceResponse';
import { processResponse } from './processResponse';
import { getHttpTransport } from './transport';

export interface QueryModelOptions {
  /** Time limit of this object's requests (tests); else `QueryModel.timeoutMs`, else the setting. */
  timeoutMs?: number;
  /** A database of its own (tests, a background context); the process instance otherwise. */
  db?: DBHelper;
}

type SessionHeaders = { Cookie: string; 'X-CSRF-Token': string };

const JSON_TYPE = 'application/json';
const FORM_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';
const utf8 = new TextEncoder();

/**
 * Base of every server-calling state object: adds the session headers, sends through
 * the transport under the time limit and maps the answer. It catches nothing; every
 * failure reaches the calling object.
 */
export class QueryModel extends ChangeNotifier {
  /** Time limit for every request when set (tests); `null` uses the setting. */
  static timeoutMs: number | null = null;

  private readonly ownTimeoutMs: number | undefined;
  private readonly ownDb: DBHelper | undefined;

  constructor(options: QueryModelOptions = {}) {
    super();
    this.ownTimeoutMs = options.timeoutMs;
    this.ownDb = options.db;
  }

  /** The database this object reads and writes: its own when given, else the process instance. */
  protected get db(): DBHelper {
    return this.ownDb ?? DBHelper.db;
  }

  protected get requestTimeoutMs(): number {
    const ms = this.ownTimeoutMs ?? QueryModel.timeoutMs ?? settings.requestTimeoutMs;
    return Number.isFinite(ms) && ms > 0 ? ms : 40000;
  }

  /**
   * GET; `downloadFile` keeps a 200 body as its bytes. A file from anywhere but the
   * current school's site (a video on a media host) goes without any session header.
   */
  async getData(
    url: string,
    options: { downloadFile?: boolean } = {},
  ): Promise<NetworkServiceResponse<unknown>> {
    const target = new URL(url);
    // Nor a JSON type for a body that is none: a media host need not answer a browser's preflight.
    const foreignFile = options.downloadFile === true && !isUnderSchoolSite(target);
    const headers: Record<string, string> = foreignFile
      ? {}
      : { 'Content-Type': JSON_TYPE, ...sessionHeaders(target, false) };
    return this.send('GET', target, headers, undefined, options.downloadFile ?? false);
  }

  /** POST of the body as JSON; `login` sends empty session headers (the sign-in only). */
  async postData(
    url: string,
    body: unknown,
    options: { login?: boolean } = {},
  ): Promise<NetworkServiceResponse<unknown>> {
    const target = new URL(url);
    const headers = { 'Content-Type': JSON_TYPE, ...sessionHeaders(target, options.login ?? false) };
    return this.send('POST', target, headers, utf8.encode(JSON.stringify(body) ?? 'null'), false);
  }

  /** POST of a body the caller has written as form fields ("&key=value..."). */
  postDataWithUrlencoded(url: string, body: string): Promise<NetworkServiceResponse<unknown>> {
    return this.sendForm('POST', url, body);
  }

  putDataWithUrlencoded(url: string, body: string): Promise<NetworkServiceResponse<unknown>> {
    return this.sendForm('PUT', url, body);
  }

  /** DELETE carrying the form body. */
  deleteDataWithUrlencoded(url: string, body: string): Promise<NetworkServiceResponse<unknown>> {
    return this.sendForm('DELETE', url, body);
  }

  /**
   * Headers of a form request for this body. Given the request's URL, the session
   * values go in only when the URL is under the current school's site.
   */
  async setHeader(body: string, url?: string): Promise<Record<string, string>> {
    return formHeaders(body, url === undefined ? null : new URL(url));
  }

  processResponse(
    answer: HttpResponse,
    options: { downloadFile?: boolean } = {},
  ): NetworkServiceResponse<unknown> {
    return processResponse(answer, options);
  }

  private async sendForm(
    method: HttpMethod,
    url: string,
    body: string,
  ): Promise<NetworkServiceResponse<unknown>> {
    const target = new URL(url);
    return this.send(method, target, formHeaders(body, target), utf8.encode(body), false);
  }

  private async send(
    method: HttpMethod,
    target: URL,
    headers: Record<string, string>,
    body: Uint8Array | undefined,
    downloadFile: boolean,
  ): Promise<NetworkServiceResponse<unknown>> {
    let answer: HttpResponse;
    try {
      answer = await getHttpTransport().send({
        method,
        url: target.href,
        headers,
        body,
        withCredentials: isUnderSchoolSite(target),
        timeoutMs: this.requestTimeoutMs,
      });
    } catch (e) {
      if (e instanceof TransportTimeoutError) throw new TimeOutException();
      throw e;
    }
    log.debug(target.href, answer.status);
    const mapped = this.processResponse(answer, { downloadFile });
    if (mapped.repaired) {
      log.debug(`${target.href}: the answer was cut off and completed; its rows move no stamp`);
    }
    return mapped;
  }
}

function formHeaders(body: string, target: URL | null): Record<string, string> {
  return {
    'Content-Type': FORM_TYPE,
    ...(target ? sessionHeaders(target, false) : storedSession()),
    'Content-Length': String(utf8.encode(body).byteLength),
  };
}

/**
 * The session goes only to the current school's own site; every other address gets the
 * values of a request made before any sign-in, so the shape of the headers is the same.
 */
function sessionHeaders(target: URL, login: boolean): SessionHeaders {
  if (login) return { Cookie: '', 'X-CSRF-Token': '' };
  return isUnderSchoolSite(target) ? storedSession() : { Cookie: '=', 'X-CSRF-Token': '' };
}

/** Read afresh at every request, so a sign-in, sign-out or change of school counts at once. */
function storedSession(): SessionHeaders {
  const name = prefs.getString(prefs.schoolKey(SchoolKeys.sessionName)) ?? '';
  const id = prefs.getString(prefs.schoolKey(SchoolKeys.sessionId)) ?? '';
  const token = prefs.getString(prefs.schoolKey(SchoolKeys.token)) ?? '';
  return { Cookie: `${name}=${id}`, 'X-CSRF-Token': token };
}

/**
 * Same origin as the stored "schoolURL" and a path at or below its path: one origin may
 * serve several schools' sites (and the directory) under different paths.
 */
export function isUnderSchoolSite(target: URL): boolean {
  const stored = prefs.getString(PrefKeys.schoolURL);
  if (!stored) return false;
  let base: URL;
  try {
    base = new URL(stored);
  } catch {
    return false;
  }
  if (base.origin !== target.origin || base.origin === 'null') return false;
  const root = base.pathname.replace(/\/+$/, '');
  return root === '' || target.pathname === root || target.pathname.startsWith(root + '/');
}
