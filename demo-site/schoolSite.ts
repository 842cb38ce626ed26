/*
 * Signs users in, finds the session a request belongs to, and passes a school site's requests to
 * the handlers in its route list. handleSiteRequest runs the first route whose pattern and method
 * both fit, after asking sessionOf for the session and turning the request away if the route needs
 * one and there is none. Login is itself such a route: it creates a session on the site object,
 * and sessionOf finds it again by the cookie and token the client sends back. Accounts, sessions
 * and deletions are read from req.site.
 */
import { after } from './directory';
import { htmlReply, jsonReply, type Reply } from './http';
import { referenceRoutes } from './referenceData';
import { sessionRoutes } from './sessionData';
import { recordRoutes } from './records';
import { attendanceRoutes } from './attendance';
import { contentRoutes } from './content';
import { pushRoutes } from './push';
import { timetableRoutes } from './timetables';
import { entryRoutes, uploadRoute } from './entries';
import { absenceRoutes } from './absenceEntries';
import { gradeRoutes } from './grades';
import { ROLE_IDS } from './data/sites';
import { fileReply } from './staticFiles';
import { FILES_DIR, type Session, type SiteRequest, type SiteRoute } from './site';

function parseCookies(header: string | undefined): Map<string, string> {
  const out = new Map<string, string>();
  for (const part of (header ?? '').split(';')) {
    const eq = part.indexOf('=');
    // Drops the bare "=" cookie (sign at 0) and parts without a sign (-1).
    if (eq <= 0) continue;
    const name = part.slice(0, eq).trim();
    // The first cookie of a name wins. Cutting at the first "=" keeps later ones in the value:
    // "a=b=c" gives a and "b=c".
    if (!out.has(name)) out.set(name, part.slice(eq + 1).trim());
  }
  return out;
}

/**
 * The session a request belongs to: the site's session cookie names a live session
 * and "X-CSRF-Token" carries that session's token. Anything else is anonymous.
 */
export function sessionOf(req: SiteRequest): Session | undefined {
  const sessid = parseCookies(req.headers['cookie']).get(req.site.sessionName);
  if (!sessid) return undefined;
  const session = req.site.sessions.get(sessid);
  // A missing token header is undefined, so it fails this comparison like a wrong one.
  if (!session || session.token !== req.headers['x-csrf-token']) return undefined;
  return session;
}

export const accessDenied = (): Reply => jsonReply(['Access denied for user anonymous'], 403);

/**
 * Anything but a form is read as JSON. Missing or non-string fields become empty strings, so null
 * means just that no object could be read, which login answers with 400 instead of 401.
 */
function readCredentials(req: SiteRequest): { username: string; password: string } | null {
  const type = (req.headers['content-type'] ?? '').toLowerCase();
  if (type.startsWith('application/x-www-form-urlencoded')) {
    const form = new URLSearchParams(req.body);
    return { username: form.get('username') ?? '', password: form.get('password') ?? '' };
  }
  try {
    const value: unknown = JSON.parse(req.body);
    if (value === null || typeof value !== 'object') return null;
    const { username, password } = value as Record<string, unknown>;
    return {
      username: typeof username === 'string' ? username : '',
      password: typeof password === 'string' ? password : '',
    };
  } catch {
    return null;
  }
}

const login: SiteRoute = {
  method: 'POST',
  pattern: /^\/rest\/user\/login$/,
  handle(req) {
    const creds = readCredentials(req);
    if (!creds) return jsonReply(['Invalid JSON in the request body.'], 400);
    // Name and password are compared exactly, so "Guardian" does not sign in as "guardian".
    const account = req.site.accounts.find((a) => a.name === creds.username && a.password === creds.password);
    if (!account) return jsonReply(['Wrong username or password.'], 401);
    // A new sign-in always starts a new session, whatever cookie the client still holds.
    const session = req.site.signIn(account);
    const reply = jsonReply({
      sessid: session.sessid,
      session_name: session.sessionName,
      token: session.token,
      user: {
        uid: account.uid,
        name: account.name,
        mail: account.mail,
        status: '1',
        language: 'ar',
        timezone: 'Asia/Aden',
        roles: { '2': 'authenticated user', [ROLE_IDS[account.role]]: account.role },
        field_real_name: { und: [{ value: account.realName, format: null, safe_value: account.realName }] },
      },
    });
    // The path limits the cookie to this site's URLs, so a browser does not send it to a
    // neighbouring school.
    reply.headers['set-cookie'] =
      `${session.sessionName}=${session.sessid}; Path=${req.site.cookiePath}; HttpOnly; SameSite=Lax`;
    return reply;
  },
};

const deletedNodes: SiteRoute = {
  method: 'GET',
  pattern: /^\/deleted-nodes$/,
  handle(req) {
    // Without a machine_name, deletions of every kind are listed.
    const kind = req.query['machine_name'];
    return jsonReply(
      req.site.deletedNodes.filter(
        (d) => (!kind || d.machine_name === kind) && after(d.changed, req.query['changed']),
      ),
    );
  },
};

/** Small files (logos, pictures) shared by every site, under "<base>/files/". */
const files: SiteRoute = {
  method: ['GET', 'HEAD'],
  pattern: /^\/files(\/.+)$/,
  async handle(_req, [rest]) {
    return (await fileReply(FILES_DIR, rest ?? '')) ?? htmlReply(404, 'Page not found');
  },
};

/** Routes of every school's site; later areas add theirs here. */
export const siteRoutes: SiteRoute[] = [
  login,
  deletedNodes,
  uploadRoute,
  files,
  ...sessionRoutes,
  ...referenceRoutes,
  ...recordRoutes,
  ...attendanceRoutes,
  ...contentRoutes,
  ...pushRoutes,
  ...timetableRoutes,
  ...gradeRoutes,
  ...entryRoutes,
  ...absenceRoutes,
];

/**
 * Order in the list matters, since the first full match ends the search.
 */
export async function handleSiteRequest(req: SiteRequest, routes: SiteRoute[] = siteRoutes): Promise<Reply> {
  let pathMatched = false;
  for (const route of routes) {
    const m = route.pattern.exec(req.path);
    if (!m) continue;
    pathMatched = true;
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    // A route with the wrong method is passed over, as a later one may share its path. If none
    // fits, pathMatched turns the final 404 into 405.
    if (!methods.includes(req.method)) continue;
    // Resolved for open routes too, whose handlers get undefined for an anonymous caller.
    const session = sessionOf(req);
    if (route.auth && !session) return accessDenied();
    return route.handle(req, m.slice(1), session);
  }
  return pathMatched ? htmlReply(405, 'Method Not Allowed') : htmlReply(404, 'Page not found');
}
