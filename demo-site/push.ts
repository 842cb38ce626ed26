import type { ServerResponse } from 'node:http';
import { jsonReply } from './http';
import { recordsOf } from './records';
import type { SchoolSite, SiteRoute } from './site';
import { sessionDataOf } from './sessionData';
import { perSite } from './perSite';

/** A device token as a site received it, with the user who was signed in. */
export interface DeviceToken {
  token: string;
  uid: string;
  at: number;
}

/** The device tokens a site has received, oldest first. */
export const deviceTokensOf = perSite((): DeviceToken[] => []);

const addFieldFirebase: SiteRoute = {
  method: 'POST',
  pattern: /^\/api\/add-field-firebase$/,
  auth: true,
  handle(req, _params, session) {
    let body: unknown;
    try {
      body = JSON.parse(req.body);
    } catch {
      return jsonReply(['Invalid JSON in the request body.'], 400);
    }
    const token = Array.isArray(body) ? (body[0] as { firebase?: unknown } | undefined)?.firebase : undefined;
    if (typeof token !== 'string' || token === '') return jsonReply(['No device token.'], 400);
    const list = deviceTokensOf(req.site);
    const uid = session?.account.uid ?? '';
    // One user per device: the token follows whoever signed in last.
    const kept = list.filter((t) => t.token !== token);
    kept.push({ token, uid, at: Date.now() });
    list.splice(0, list.length, ...kept);
    return jsonReply([{ status: 'ok' }]);
  },
};

export const pushRoutes: SiteRoute[] = [addFieldFirebase];

/** Every kind of message the app knows, and the general one a teacher's badge counts. */
export const PUSH_TYPES = [
  'homework',
  'today_lesson',
  'student_notes',
  'month_grades',
  'semster_grades',
  'daily_grades',
  'receipt_voucher',
  'absence',
  'notfication',
] as const;

const TITLES: Record<string, string> = {
  homework: 'واجب منزلي جديد',
  today_lesson: 'درس اليوم',
  student_notes: 'ملاحظة جديدة',
  month_grades: 'النتائج الشهرية',
  semster_grades: 'نتائج الترم',
  daily_grades: 'درجة يومية',
  receipt_voucher: 'سند قبض',
  absence: 'الحضور والغياب',
  notfication: 'تعميم من الإدارة',
};

export interface PushRequest {
  slug: string;
  /** Login name of the signed-in user ("guardian", "student", "teacher"). */
  user: string;
  /** One type, or every type when absent. */
  type?: string;
  /** A guardian's child by position (0 = first). */
  child?: number;
  title?: string;
  body?: string;
  /** Leave the addressee out: a message for the whole class. */
  toEverybody?: boolean;
  /**
   * Another school site (its slug) whose message the push service brings to this user's
   * devices, as it does when one device was signed in at both schools.
   */
  sentBy?: string;
}

export interface DemoPushMessage {
  messageId: string;
  notification: { title: string; body: string };
  data: Record<string, string>;
}

let sequence = 0;

/**
 * The messages a site would push to a user: one per type, about a real record of his
 * class where there is one, addressed to the student (a guardian's child) of that class.
 */
export function buildMessages(site: SchoolSite, host: string, req: PushRequest): DemoPushMessage[] {
  const account = site.accounts.find((a) => a.name === req.user);
  if (!account) throw new Error(`no account ${req.user} at ${site.slug}`);
  const people = sessionDataOf(site);
  let student: string | undefined;
  let level = '';
  let section: string | undefined;
  if (account.role === 'guardian') {
    const child = people.children[account.uid]?.[req.child ?? 0];
    if (!child) throw new Error('no such child');
    [student, level, section] = [child.uid, child.level_id, child.section_id];
  } else if (account.role === 'student') {
    const profile = people.profiles[account.uid]?.[0];
    [student, level, section] = [account.uid, profile?.l_tid ?? '', profile?.s_tid];
  } else {
    const course = people.courses[account.uid]?.[0];
    [level, section] = [course?.level_id ?? '', course?.section_id];
  }
  const records = recordsOf(site);
  const ofClass = <T extends { level_id: string; section_id: string }>(list: T[]) =>
    list.find((r) => r.level_id === level && r.section_id === section);
  const recordId = (type: string): string => {
    if (type === 'homework') return ofClass(records.homework)?.nid ?? '';
    if (type === 'today_lesson') return ofClass(records.lessons)?.nid ?? '';
    if (type === 'student_notes') return records.notes.find((n) => n.st_id === student)?.nid ?? '';
    return String(Number(site.schoolId) * 10000 + 9000 + PUSH_TYPES.indexOf(type as never));
  };
  const types = req.type ? [req.type] : account.role === 'teacher' ? ['notfication'] : [...PUSH_TYPES];
  return types.map((type) => {
    const data: Record<string, string> = {
      type,
      // The site's name; the app appends the schools' domain suffix (empty for the demo).
      baseUrl: `${host}/site/${site.slug}`,
      level_id: level,
    };
    const nid = recordId(type);
    if (nid !== '') data['nid'] = nid;
    if (student && !req.toEverybody) data['student_id'] = student;
    if (section !== undefined) data['section_id'] = section;
    return {
      messageId: `demo-${site.slug}-${Date.now()}-${++sequence}`,
      notification: {
        title: req.title ?? TITLES[type] ?? type,
        body: req.body ?? `<p>${TITLES[type] ?? type}: <b>اضغط للتفاصيل</b></p>`,
      },
      data,
    };
  });
}

/** The open event streams of the push service, by device token. */
export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();

  open(token: string, res: ServerResponse, headers: Record<string, string>): void {
    res.writeHead(200, {
      ...headers,
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
    });
    res.write(': connected\n\n');
    let set = this.streams.get(token);
    if (!set) {
      set = new Set();
      this.streams.set(token, set);
    }
    set.add(res);
    res.on('close', () => set.delete(res));
  }

  /** Sends to every stream of the token; the number of streams reached. */
  send(token: string, message: DemoPushMessage): number {
    const set = this.streams.get(token);
    if (!set) return 0;
    for (const res of set) res.write(`data: ${JSON.stringify(message)}\n\n`);
    return set.size;
  }

  connected(token: string): boolean {
    return (this.streams.get(token)?.size ?? 0) > 0;
  }

  closeAll(): void {
    for (const set of this.streams.values()) for (const res of set) res.end();
    this.streams.clear();
  }
}

/** Pushes the request's messages to every device the user registered at the site. */
export function pushToUser(
  hub: PushHub,
  site: SchoolSite,
  host: string,
  req: PushRequest,
  sender: SchoolSite = site,
): { sent: number; messages: DemoPushMessage[] } {
  const account = site.accounts.find((a) => a.name === req.user);
  if (!account) throw new Error(`no account ${req.user} at ${site.slug}`);
  const messages = buildMessages(sender, host, req);
  let sent = 0;
  for (const device of deviceTokensOf(site).filter((t) => t.uid === account.uid)) {
    for (const m of messages) sent += hub.send(device.token, m);
  }
  return { sent, messages };
}
