import { createHash, randomBytes } from 'node:crypto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { nextStamp } from './directory';
import type { Reply } from './http';
import type { Account, DeletedNodeRow, SiteSeed } from './data/sites';

// One school's site and what its routes get; apart from the router, which imports every
// route module, so that a route module never imports the router back.

export const FILES_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'public', 'files');

export interface Session {
  sessid: string;
  sessionName: string;
  token: string;
  account: Account;
  slug: string;
  createdAt: number;
}

/** One school's site: its accounts, sessions and records, under its own base URL. */
export class SchoolSite {
  readonly slug: string;
  readonly schoolId: string;
  readonly title: string;
  /** The session cookie's name: "SESS" and a hash of the site, so each site has its own. */
  readonly sessionName: string;
  readonly accounts: Account[];
  readonly sessions = new Map<string, Session>();
  deletedNodes: DeletedNodeRow[];

  constructor(seed: SiteSeed) {
    this.slug = seed.slug;
    this.schoolId = seed.schoolId;
    this.title = seed.title;
    this.accounts = seed.accounts.map((a) => ({ ...a }));
    this.deletedNodes = seed.deletedNodes.map((d) => ({ ...d }));
    this.sessionName = 'SESS' + createHash('md5').update(`demo-site/${seed.slug}`).digest('hex');
  }

  get cookiePath(): string {
    return `/site/${this.slug}`;
  }

  signIn(account: Account): Session {
    const session: Session = {
      sessid: randomBytes(24).toString('hex'),
      sessionName: this.sessionName,
      token: randomBytes(32).toString('base64url'),
      account,
      slug: this.slug,
      createdAt: Date.now(),
    };
    this.sessions.set(session.sessid, session);
    return session;
  }

  deleteNode(kind: string, nid: string | number): DeletedNodeRow {
    const row: DeletedNodeRow = {
      deleted_nid: String(nid),
      machine_name: kind,
      changed: nextStamp(this.deletedNodes.map((d) => d.changed)),
    };
    this.deletedNodes.push(row);
    return { ...row };
  }
}

/** What a route of a school's site gets: the request, already read, and its site. */
export interface SiteRequest {
  site: SchoolSite;
  method: string;
  /** Path below the site's base, still encoded, e.g. "/rest/user/login". */
  path: string;
  query: Record<string, string>;
  /** Lower-case names. */
  headers: Record<string, string>;
  body: string;
}

export interface SiteRoute {
  method: string | string[];
  /** Matched against the path below the site's base; groups become `params`. */
  pattern: RegExp;
  /** Without a valid session the site answers 403 before the handler runs. */
  auth?: boolean;
  handle(req: SiteRequest, params: string[], session: Session | undefined): Reply | Promise<Reply>;
}
