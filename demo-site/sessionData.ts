import { after, nextStamp } from './directory';
import { PlantedAnswers } from './plantedAnswers';
import { jsonReply } from './http';
import { referenceOf, referenceRoutes } from './referenceData';
import type { SchoolSite, SiteRequest, SiteRoute, Session } from './site';
import { seedPeople, type PeopleSeed, type SessionTerm } from './data/people';
import { perSite } from './perSite';

export type { ChildRow, ClassStudentRow, CourseRow, ProfileRow, SupervisedClassRow } from './data/people';

type Lists = Omit<PeopleSeed, 'terms'>;
type ListKind = keyof Lists;

/** A site's people, with the moves tests make on them. */
export class SessionData extends PlantedAnswers implements Lists {
  profiles: PeopleSeed['profiles'];
  children: PeopleSeed['children'];
  courses: PeopleSeed['courses'];
  students: PeopleSeed['students'];
  supervised: PeopleSeed['supervised'];
  readonly terms: SessionTerm[];
  /** New passwords as the site received them (decoded), oldest first. */
  readonly passwordChanges: string[] = [];

  constructor(seed: PeopleSeed | null) {
    super();
    const s = structuredClone(
      seed ?? { profiles: {}, children: {}, courses: {}, students: {}, supervised: {}, terms: [] },
    );
    this.profiles = s.profiles;
    this.children = s.children;
    this.courses = s.courses;
    this.students = s.students;
    this.supervised = s.supervised;
    this.terms = s.terms;
  }

  /** Replaces a user's list (a repeated key, a malformed row, an empty list...). */
  set<K extends ListKind>(kind: K, uid: string, rows: Lists[K][string]): void {
    (this[kind] as Record<string, unknown>)[uid] = structuredClone(rows);
  }

  /**
   * Changes a user's row (the given fields) and moves its stamp past every stamp of the
   * list, so the next incremental download brings it again.
   */
  touch(
    kind: 'children' | 'courses' | 'profiles',
    uid: string,
    index: number,
    fields: Record<string, string> = {},
  ): void {
    const rows = (this[kind][uid] ?? []) as { changed: string }[];
    const row = rows[index];
    if (!row) throw new Error(`no ${kind} row ${index} of ${uid}`);
    Object.assign(row, fields, { changed: fields['changed'] ?? nextStamp(rows.map((r) => r.changed)) });
  }
}

/** The people of a site, seeded at their first use; each server start has its own. */
export const sessionDataOf = perSite((site) => new SessionData(seedPeople(site.schoolId)));

/**
 * The branch and department terms that the class lines name belong to the site's
 * taxonomy list; they go in once, before the list is first served.
 */
function ensureTerms(site: SchoolSite): void {
  const reference = referenceOf(site);
  // The oldest stamp of the list: the terms were always there, only never listed.
  const oldest = reference.taxonomies.reduce(
    (min, r) => (Number(r.changed) < Number(min) ? r.changed : min),
    '9999999999',
  );
  for (const term of sessionDataOf(site).terms) {
    if (reference.taxonomies.some((r) => r.tid === term.tid)) continue;
    reference.taxonomies.push({
      tid: term.tid,
      parent_tid: '0',
      name: term.name,
      changed: oldest,
      machin_name: term.machin_name,
      depth: '0',
      code: '',
      weight: '0',
      description: '',
      gov_id: '',
    });
  }
}

const taxonomyRoute = referenceRoutes.find((r) => r.pattern.test('/taxonomies'));

const uidOf = (session: Session | undefined): string => session?.account.uid ?? '';
const roleIs = (session: Session | undefined, role: string): boolean => session?.account.role === role;

function readPassword(req: SiteRequest): string | null {
  // The app writes "&password=..."; a leading "&" is an empty pair to a form parser.
  return new URLSearchParams(req.body).get('password');
}

const routes: SiteRoute[] = [
  {
    // The signed-in student's profile, if it changed after the stamp; nobody else's.
    method: 'GET',
    pattern: /^\/profile2-fields\/([^/]+)\/([^/]*)$/,
    auth: true,
    handle: (req, [uid], session) => {
      const own = decodeURIComponent(uid ?? '') === uidOf(session);
      const rows = own ? (sessionDataOf(req.site).profiles[uidOf(session)] ?? []) : [];
      return jsonReply(rows.filter((r) => after(r.changed, req.query['changed'])));
    },
  },
  {
    method: 'GET',
    pattern: /^\/students-of-guardians$/,
    auth: true,
    handle: (req, _p, session) => {
      const rows = roleIs(session, 'guardian')
        ? (sessionDataOf(req.site).children[uidOf(session)] ?? [])
        : [];
      return jsonReply(rows.filter((r) => after(r.changed, req.query['l_changed'])));
    },
  },
  {
    method: 'GET',
    pattern: /^\/teacher-courses$/,
    auth: true,
    handle: (req, _p, session) => {
      const rows = sessionDataOf(req.site).courses[uidOf(session)] ?? [];
      return jsonReply(rows.filter((r) => after(r.changed, req.query['changed'])));
    },
  },
  {
    method: 'GET',
    pattern: /^\/get_students$/,
    auth: true,
    handle: (req, _p, session) => jsonReply(sessionDataOf(req.site).students[uidOf(session)] ?? []),
  },
  {
    method: 'GET',
    pattern: /^\/classes-of-teacher$/,
    auth: true,
    handle: (req, _p, session) => jsonReply(sessionDataOf(req.site).supervised[uidOf(session)] ?? []),
  },
  {
    // A password change: "1" once the account has the new password, "0" for none given.
    method: 'POST',
    pattern: /^\/update-prof-img$/,
    auth: true,
    handle: (req, _p, session) => {
      const password = readPassword(req);
      if (!session || password === null || password === '') return jsonReply({ password: '0' });
      sessionDataOf(req.site).passwordChanges.push(password);
      session.account.password = password;
      return jsonReply({ password: '1' });
    },
  },
];

/** The session endpoints of every school site; an answer a test put in place wins over the data. */
export const sessionRoutes: SiteRoute[] = [
  ...routes.map((route): SiteRoute => ({
    ...route,
    handle: (req, params, session) =>
      sessionDataOf(req.site).answerFor(req.path) ?? route.handle(req, params, session),
  })),
  ...(taxonomyRoute
    ? [
        {
          ...taxonomyRoute,
          handle: (req: SiteRequest, params: string[], session: Session | undefined) => {
            ensureTerms(req.site);
            return taxonomyRoute.handle(req, params, session);
          },
        },
      ]
    : []),
];
