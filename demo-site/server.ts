import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Directory } from './directory';
import {
  corsHeaders,
  flatHeaders,
  htmlReply,
  isJsonReply,
  jsonReply,
  preflightReply,
  readBody,
  send,
  splitTarget,
  type Reply,
} from './http';
import { handleSiteRequest } from './schoolSite';
import { FILES_DIR, SchoolSite } from './site';
import { PushHub, pushToUser, type DemoPushMessage, type PushRequest } from './push';
import { entriesOf, type EntriesData } from './entries';
import { badPath, fileReply, notFound, safeResolve, serveBuild } from './staticFiles';
import type { SchoolRow } from './data/schools';
import type { DeletedNodeRow } from './data/sites';
import { seedSites } from './data/sites';
import type { VersionRow } from './data/versions';

export type { SchoolRow } from './data/schools';
export type { VersionRow } from './data/versions';
export type { DeletedNodeRow } from './data/sites';
export { sessionOf, siteRoutes } from './schoolSite';
export type { Session, SiteRequest, SiteRoute } from './site';
export { referenceOf, type ReferenceData } from './referenceData';
export { deviceTokensOf, PUSH_TYPES, type DemoPushMessage, type PushRequest } from './push';
export { timetablesOf, type TableRow } from './timetables';
export { entriesOf, type EntriesData, type ReceivedEntry, type EntryKind } from './entries';

export interface Faults {
  delayMs: number;
  status504: boolean;
  /** 200 JSON answers lose their last byte. */
  cutJson: boolean;
  /** 0 = off, else answer that status with a small HTML error page. */
  htmlError: number;
  /** Destroy the socket without answering. */
  refuseAll: boolean;
  /** The connectivity probe and every API path fail as refuseAll. */
  offline: boolean;
  /** Apply faults only to request paths starting with this; '' = every API path. */
  onlyPath: string;
  /** The site handles (and stores) the request, then drops the line without answering. */
  dropAfterStore: boolean;
  /** This many more requests the faults apply to pass untouched first. */
  faultAfter: number;
}

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  /** Lower-case names. */
  headers: Record<string, string>;
  body: string;
  at: number;
}

export interface DemoSite {
  origin: string;
  port: number;
  /** origin + '/directory' */
  directoryUrl: string;
  /** origin + '/site/' + slug */
  schoolUrl(slug: string): string;
  control: { set(f: Partial<Faults>): void; reset(): void; faults(): Faults };
  requests: RecordedRequest[];
  clearRequests(): void;
  /** Changes a directory row and moves its "changed" (or "changed_1") past every stamp. */
  touchSchool(nid: string | number, fields?: Partial<SchoolRow>, stamp?: 'changed' | 'changed_1'): SchoolRow;
  /** Replaces the release rows of "/android-versions". */
  setVersions(rows: VersionRow[]): void;
  /** Publishes a deleted id of a kind at a site, with a stamp past every earlier one. */
  deleteNode(slug: string, kind: string, nid: string | number): DeletedNodeRow;
  /**
   * Pushes a message of each type (or the one asked for) to every device the user
   * registered at the site, over the push service's event stream ("/push/events").
   */
  push(req: PushRequest): { sent: number; messages: DemoPushMessage[] };
  /** The school sites by slug ('alnoor', 'alamal'). */
  sites: ReadonlyMap<string, SchoolSite>;
  /** The teacher entries a site received, and its refusal switch. */
  entries(slug: string): EntriesData;
  close(): Promise<void>;
}

export interface DemoSiteOptions {
  /** 0 = a free port; default 8787. */
  port?: number;
  /** Default 127.0.0.1; only loopback addresses are accepted. */
  host?: string;
  /** Serve the web build from here when given. */
  distDir?: string;
  /** The test-only control endpoint "/__control"; on unless false. */
  control?: boolean;
  /**
   * False: every answer closes its connection, so no request goes out on a kept-alive one
   * (a browser re-sends a post by itself when a kept-alive connection drops unanswered).
   */
  keepAlive?: boolean;
}

const NO_FAULTS: Faults = {
  delayMs: 0,
  status504: false,
  cutJson: false,
  htmlError: 0,
  refuseAll: false,
  offline: false,
  onlyPath: '',
  dropAfterStore: false,
  faultAfter: 0,
};

const FAULT_KINDS: Record<keyof Faults, 'number' | 'boolean' | 'string'> = {
  delayMs: 'number',
  status504: 'boolean',
  cutJson: 'boolean',
  htmlError: 'number',
  refuseAll: 'boolean',
  offline: 'boolean',
  onlyPath: 'string',
  dropAfterStore: 'boolean',
  faultAfter: 'number',
};

/** Keeps only known fault keys of the right kind; throws on anything else. */
function checkFaults(value: unknown): Partial<Faults> {
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw new Error('faults must be an object');
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    const kind = FAULT_KINDS[k as keyof Faults];
    if (!kind) throw new Error(`unknown fault ${k}`);
    if (typeof v !== kind) throw new Error(`fault ${k} must be a ${kind}`);
    if (kind === 'number' && (!Number.isFinite(v) || (v as number) < 0))
      throw new Error(`fault ${k} out of range`);
    out[k] = v;
  }
  if (out['htmlError'] !== undefined && out['htmlError'] !== 0 && !validStatus(out['htmlError'] as number)) {
    throw new Error('htmlError must be 0 or a status of 200 to 599');
  }
  return out as Partial<Faults>;
}

function validStatus(code: number): boolean {
  return Number.isInteger(code) && code >= 200 && code <= 599;
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

const isApiPath = (p: string): boolean => /^\/(directory|site)(\/|$)/.test(p);
const PROBE = '/connectivity-probe';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const FAVICON_DIR = path.join(HERE, 'public');

export async function startDemoSite(opts: DemoSiteOptions = {}): Promise<DemoSite> {
  const host = opts.host ?? '127.0.0.1';
  if (!isLoopback(host)) throw new Error(`the demo site listens on loopback only, not ${host}`);
  const distDir = opts.distDir ? path.resolve(opts.distDir) : undefined;
  const controlOn = opts.control !== false;

  let faults: Faults = { ...NO_FAULTS };
  const requests: RecordedRequest[] = [];
  // Delayed answers, so that close() can end them at once.
  const pending = new Map<NodeJS.Timeout, () => void>();
  let origin = '';
  const schoolUrl = (slug: string): string => `${origin}/site/${slug}`;

  const sites = new Map<string, SchoolSite>(seedSites().map((s) => [s.slug, new SchoolSite(s)]));
  const hub = new PushHub();
  const pushTo = (req: PushRequest) => {
    const s = sites.get(req.slug);
    if (!s) throw new Error(`no school site ${req.slug}`);
    const sender = req.sentBy === undefined ? s : sites.get(req.sentBy);
    if (!sender) throw new Error(`no school site ${req.sentBy}`);
    return pushToUser(hub, s, new URL(origin).host, req, sender);
  };

  const faultsApply = (p: string): boolean => faults.onlyPath === '' || p.startsWith(faults.onlyPath);
  /** Whether the faults hit this request; counts down `faultAfter` first. */
  const faultHits = (p: string): boolean => {
    if (!faultsApply(p)) return false;
    if (faults.faultAfter > 0) {
      faults = { ...faults, faultAfter: faults.faultAfter - 1 };
      return false;
    }
    return true;
  };
  const siteOf = (slug: unknown): SchoolSite => {
    const s = typeof slug === 'string' ? sites.get(slug) : undefined;
    if (!s) throw new Error(`no school site ${String(slug)}`);
    return s;
  };
  const wait = (ms: number): Promise<void> =>
    new Promise((resolve) => {
      const t = setTimeout(() => {
        pending.delete(t);
        resolve();
      }, ms);
      pending.set(t, resolve);
    });

  async function api(
    method: string,
    p: string,
    query: Record<string, string>,
    headers: Record<string, string>,
    body: string,
  ): Promise<Reply> {
    if (p === '/directory' || p.startsWith('/directory/'))
      return directory.handle(method, p.slice('/directory'.length), query);
    const m = /^\/site\/([^/]+)(\/.*)?$/.exec(p);
    if (!m) return notFound();
    const slug = m[1] ?? '';
    const rest = m[2] ?? '/';
    const site = sites.get(slug);
    if (!site) {
      if (rest.startsWith('/files/') && (method === 'GET' || method === 'HEAD')) {
        return (await fileReply(FILES_DIR, rest.slice('/files'.length))) ?? notFound();
      }
      return notFound();
    }
    return handleSiteRequest({ site, method, path: rest, query, headers, body });
  }

  async function control(
    method: string,
    p: string,
    body: string,
    query: Record<string, string>,
  ): Promise<Reply> {
    const parse = (): unknown => JSON.parse(body === '' ? '{}' : body);
    try {
      if (p === '/__control' && method === 'GET') return jsonReply(faults);
      if (p === '/__control' && method === 'POST') {
        site.control.set(checkFaults(parse()));
        return jsonReply(faults);
      }
      if (p === '/__control/reset' && method === 'POST') {
        site.control.reset();
        return jsonReply(faults);
      }
      if (p === '/__control/requests' && method === 'GET') return jsonReply(requests);
      if (p === '/__control/requests' && method === 'DELETE') {
        site.clearRequests();
        return jsonReply([]);
      }
      if (p === '/__control/touch-school' && method === 'POST') {
        const { nid, fields, stamp } = parse() as {
          nid: string;
          fields?: Partial<SchoolRow>;
          stamp?: 'changed' | 'changed_1';
        };
        return jsonReply(site.touchSchool(nid, fields, stamp === 'changed_1' ? 'changed_1' : 'changed'));
      }
      if (p === '/__control/versions' && method === 'POST') {
        site.setVersions(parse() as VersionRow[]);
        return jsonReply(directory.versions);
      }
      if (p === '/__control/push' && method === 'POST') {
        return jsonReply(pushTo(parse() as PushRequest));
      }
      if (p === '/__control/refuse' && method === 'POST') {
        const { slug, reason, match, times } = parse() as {
          slug: string;
          reason: string;
          match?: string;
          times?: number;
        };
        if (typeof reason !== 'string' || reason === '') throw new Error('a refusal needs a reason');
        entriesOf(siteOf(slug)).refuse(reason, {
          match: typeof match === 'string' ? match : '',
          times: typeof times === 'number' && times > 0 ? times : undefined,
        });
        return jsonReply(entriesOf(siteOf(slug)).refusal);
      }
      if (p === '/__control/refuse' && method === 'DELETE') {
        for (const s of sites.values()) entriesOf(s).refusal = null;
        return jsonReply(null);
      }
      if (p === '/__control/entries' && method === 'GET') {
        return jsonReply(entriesOf(siteOf(new URLSearchParams(query).get('slug'))).received);
      }
      if (p === '/__control/entries' && method === 'DELETE') {
        for (const s of sites.values()) entriesOf(s).clear();
        return jsonReply([]);
      }
      if (p === '/__control/delete-node' && method === 'POST') {
        const { slug, kind, nid } = parse() as { slug: string; kind: string; nid: string };
        return jsonReply(site.deleteNode(slug, kind, nid));
      }
      return notFound();
    } catch (e) {
      return jsonReply({ error: e instanceof Error ? e.message : String(e) }, 400);
    }
  }

  function testRoute(
    method: string,
    p: string,
    query: Record<string, string>,
    headers: Record<string, string>,
    body: string,
  ): Reply | null {
    if (p === '/__echo') return jsonReply({ method, headers, body });
    const m = /^\/__status\/(\d{3})$/.exec(p);
    if (!m) return null;
    const code = Number(m[1]);
    if (!validStatus(code)) return htmlReply(400, 'Bad Request');
    const reply: Reply = { status: code, headers: {}, body: Buffer.from(query['body'] ?? '', 'utf8') };
    if (query['type'] !== undefined) reply.headers['content-type'] = query['type'];
    return reply;
  }

  async function staticFile(p: string): Promise<Reply> {
    if (safeResolve(HERE, p) === null) return badPath();
    if (distDir) {
      const built = await serveBuild(distDir, p);
      if (built.status !== 404 || p !== '/favicon.ico') return built;
    }
    // Browsers ask for a favicon even when the build has none; answering it keeps their consoles quiet.
    if (p === '/favicon.ico') return (await fileReply(FAVICON_DIR, '/favicon.ico')) ?? notFound();
    return notFound();
  }

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    const { path: p, query } = splitTarget(req.url ?? '/');
    const headers = flatHeaders(req.headers);
    const bodyBytes = await readBody(req);
    const body = bodyBytes.toString('utf8');
    const cors = corsHeaders(headers['origin']);
    const out = (reply: Reply): void => {
      Object.assign(reply.headers, cors);
      if (opts.keepAlive === false) reply.headers['connection'] = 'close';
      send(res, reply, method === 'HEAD');
    };
    const refuse = (): void => {
      req.socket.destroy();
    };

    if (controlOn && (p === '/__control' || p.startsWith('/__control/')))
      return out(await control(method, p, body, query));

    if (method === 'OPTIONS') return send(res, preflightReply(headers));

    if (p === PROBE) {
      if (faults.offline || (faults.refuseAll && faultsApply(p))) return refuse();
      return out({ status: 204, headers: { 'cache-control': 'no-store' }, body: Buffer.alloc(0) });
    }

    // The push service's event stream, one per device token; it stays open.
    if (p === '/push/events' && method === 'GET') {
      if (faults.offline) return refuse();
      const token = query['token'] ?? '';
      if (token === '') return out(htmlReply(400, 'Bad Request'));
      hub.open(token, res, cors);
      return;
    }

    if (p === '/__echo' || p.startsWith('/__status/')) {
      if (faults.refuseAll && faultsApply(p)) return refuse();
      const reply = testRoute(method, p, query, headers, body);
      return out(reply ?? notFound());
    }

    if (!isApiPath(p)) return out(await staticFile(p));

    requests.push({ method, path: p, query, headers, body, at: Date.now() });
    const faulty = faultHits(p);
    if (faults.offline || (faulty && faults.refuseAll)) return refuse();
    if (faulty && faults.delayMs > 0) await wait(faults.delayMs);
    if (res.destroyed || req.socket.destroyed) return;
    if (faulty && faults.status504) return out(htmlReply(504, 'Gateway Time-out'));
    if (faulty && faults.htmlError) return out(htmlReply(faults.htmlError, 'Error'));

    const reply = await api(method, p, query, headers, body);
    // Only a stored entry's answer is dropped: a refusal stored nothing, and its answer is what
    // the app must show.
    if (faulty && faults.dropAfterStore && reply.status < 300) return refuse();
    // Lists are synced by stamps; a cached answer would hide new rows.
    if (isJsonReply(reply)) reply.headers['cache-control'] ??= 'no-store';
    if (faulty && faults.cutJson && reply.status === 200 && isJsonReply(reply) && reply.body.length > 0) {
      reply.body = reply.body.subarray(0, reply.body.length - 1);
    }
    out(reply);
  }

  const server = createServer((req, res) => {
    route(req, res).catch(() => {
      // Details stay out of the console: a request may carry secrets.
      if (!res.headersSent) send(res, htmlReply(500, 'Internal Server Error'));
      else res.destroy();
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 8787, host, () => {
      server.off('error', reject);
      resolve();
    });
  });

  const address = server.address() as AddressInfo;
  const hostPart = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  origin = `http://${hostPart}:${address.port}`;
  // The directory's links are absolute, so it is seeded once the origin is known.
  const directory = new Directory(schoolUrl);

  const site: DemoSite = {
    origin,
    port: address.port,
    directoryUrl: `${origin}/directory`,
    schoolUrl,
    control: {
      set(f) {
        faults = { ...faults, ...checkFaults(f) };
      },
      reset() {
        faults = { ...NO_FAULTS };
      },
      faults: () => ({ ...faults }),
    },
    requests,
    clearRequests() {
      requests.length = 0;
    },
    touchSchool: (nid, fields, stamp) => directory.touchSchool(nid, fields, stamp),
    setVersions: (rows) => directory.setVersions(rows),
    deleteNode(slug, kind, nid) {
      const s = sites.get(slug);
      if (!s) throw new Error(`no school site ${slug}`);
      return s.deleteNode(kind, nid);
    },
    push: pushTo,
    sites,
    entries: (slug) => entriesOf(siteOf(slug)),
    close() {
      hub.closeAll();
      for (const [t, resolve] of pending) {
        clearTimeout(t);
        resolve();
      }
      pending.clear();
      return new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
  return site;
}
