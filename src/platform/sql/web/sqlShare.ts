/**
 * One owner of the browser's database for every tab and window of the origin. The owner
 * (a shared worker, or the worker of the tab that holds the owner lock) keeps the one
 * in-memory copy of each file and saves it; every tab, the owner's own included, sends it
 * requests and gets its answers here. Free of worker and DOM APIs, so node tests run it.
 */
import type { SqlAnswer, SqlChannel, SqlRequest } from './sqlProtocol';

/** The lock whose holder keeps the files (its worker is the owner). */
export const OWNER_LOCK = 'tovani-sql-owner';
/** The broadcast channel the tabs and the owner talk on where there is no shared worker. */
export const OWNER_CHANNEL = 'tovani-sql';

/** From a tab to the owner. */
export type ToOwner =
  /** Asks the owner to say who it is (a tab that has just started). */
  { kind: 'who' } | { kind: 'request'; from: string; to: string; req: SqlRequest };

/** From the owner to the tabs. */
export type FromOwner =
  /** Sent when the owner starts and to every `who`. */
  | { kind: 'owner'; owner: string }
  /** The request reached the owner, before it runs. */
  | { kind: 'got'; owner: string; to: string; id: number }
  | { kind: 'answer'; owner: string; to: string; answer: SqlAnswer };

/** A way messages go both ways: a shared worker's port or a broadcast channel. */
export interface Bus<In, Out> {
  post(message: Out): void;
  /** Registers the one receiver of messages. */
  listen(receive: (message: In) => void): void;
}

export interface ShareTimers {
  set(fn: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const realTimers: ShareTimers = {
  set: (fn, ms) => setTimeout(fn, ms),
  clear: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/** A bus over a message port or a broadcast channel. */
export function busOf<In, Out>(target: {
  postMessage(m: Out): void;
  onmessage: ((ev: MessageEvent) => void) | null;
}): Bus<In, Out> {
  return {
    post: (m) => target.postMessage(m),
    listen: (receive) => {
      target.onmessage = (ev: MessageEvent) => receive(ev.data as In);
    },
  };
}

/** How long a tab waits for an owner to answer before it says it cannot reach one. */
export const REACH_MS = 15_000;

export const UNREACHABLE =
  "the app's database is kept by another tab or window of this app that does not answer: " +
  'close the other tabs of this app and reload this one';
export const OWNER_GONE =
  "the tab that kept the app's database closed before it answered; " +
  'the change may or may not have been saved: look before doing it again';

export function newOwnerId(): string {
  const c = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  return c?.randomUUID?.() ?? `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

/**
 * The owner's side of one bus: says who it is, and hands every request addressed to it to
 * `handle`, which must run them in the order it is called (SqlFileHost does). Requests
 * addressed to an earlier owner are left alone: their tab turns them into errors.
 */
export function serveAsOwner(
  bus: Bus<ToOwner, FromOwner>,
  owner: string,
  handle: (req: SqlRequest) => Promise<SqlAnswer>,
): void {
  bus.listen((m) => {
    if (m.kind === 'who') bus.post({ kind: 'owner', owner });
    else if (m.kind === 'request' && m.to === owner) {
      bus.post({ kind: 'got', owner, to: m.from, id: m.req.id });
      void handle(m.req).then((answer) => bus.post({ kind: 'answer', owner, to: m.from, answer }));
    }
  });
  bus.post({ kind: 'owner', owner });
}

export interface OwnerChannelOptions {
  timers?: ShareTimers;
  reachMs?: number;
  /** This tab's id on the bus. */
  id?: string;
}

/**
 * A tab's side: requests go to the owner in the order posted. Until an owner has said who it
 * is they wait; none within `reachMs` fails them with UNREACHABLE (never a copy of its own).
 * When another owner takes over (the owner's tab closed), the files this tab has open are
 * opened again at the new owner, which reads them from storage; requests the old one never
 * got go to the new one, in their order, and those it got but never answered fail with
 * OWNER_GONE, as nobody can tell whether they ran.
 */
export class OwnerChannel implements SqlChannel {
  private readonly id: string;
  private readonly timers: ShareTimers;
  private readonly reachMs: number;
  private owner: string | null = null;
  private broken: string | null = null;
  private receive: (answer: SqlAnswer) => void = () => undefined;
  /** Posted before an owner was known. */
  private readonly waiting: SqlRequest[] = [];
  /** Sent to the owner and not answered yet. */
  private readonly sent = new Map<number, SqlRequest>();
  /** Of those, the ones the owner said it got. */
  private readonly got = new Set<number>();
  /** Open handles of each file, opened again at a new owner. */
  private readonly openFiles = new Map<string, number>();
  private timer: unknown = null;
  /** Ids of the reopening requests this channel makes itself (the driver's are positive). */
  private nextOwnId = -1;

  constructor(
    private readonly bus: Bus<FromOwner, ToOwner>,
    options: OwnerChannelOptions = {},
  ) {
    this.id = options.id ?? newOwnerId();
    this.timers = options.timers ?? realTimers;
    this.reachMs = options.reachMs ?? REACH_MS;
    bus.listen((m) => this.onMessage(m));
    bus.post({ kind: 'who' });
  }

  listen(onAnswer: (answer: SqlAnswer) => void): void {
    this.receive = onAnswer;
  }

  post(req: SqlRequest): void {
    if (req.op === 'close') {
      const n = (this.openFiles.get(req.file) ?? 0) - 1;
      if (n > 0) this.openFiles.set(req.file, n);
      else this.openFiles.delete(req.file);
    }
    if (this.broken !== null) {
      const error = this.broken;
      queueMicrotask(() => this.receive({ id: req.id, ok: false, error }));
      return;
    }
    if (this.owner === null) {
      this.waiting.push(req);
      this.timer ??= this.timers.set(() => this.unreached(), this.reachMs);
      return;
    }
    this.send(req);
  }

  /** The owner cannot be had at all (its worker failed): every request fails with the reason. */
  fail(reason: string): void {
    this.broken = reason;
    this.stopTimer();
    const lost = [...this.waiting, ...this.sent.values()];
    this.waiting.length = 0;
    this.sent.clear();
    this.got.clear();
    for (const r of lost) this.answerError(r, reason);
  }

  private send(req: SqlRequest): void {
    this.sent.set(req.id, req);
    this.bus.post({ kind: 'request', from: this.id, to: this.owner as string, req });
  }

  private onMessage(m: FromOwner): void {
    if (m.kind === 'owner') this.ownerIs(m.owner);
    else if (m.kind === 'got' && m.to === this.id && m.owner === this.owner) {
      if (this.sent.has(m.id)) this.got.add(m.id);
    } else if (m.kind === 'answer' && m.to === this.id && m.owner === this.owner) {
      const req = this.sent.get(m.answer.id);
      if (!req) return;
      this.sent.delete(m.answer.id);
      this.got.delete(m.answer.id);
      if (req.id < 0) return;
      if (req.op === 'open' && m.answer.ok)
        this.openFiles.set(req.file, (this.openFiles.get(req.file) ?? 0) + 1);
      this.receive(m.answer);
    }
  }

  private ownerIs(owner: string): void {
    if (owner === this.owner || this.broken !== null) return;
    const unanswered = [...this.sent.values()];
    const lost = unanswered.filter((r) => this.got.has(r.id));
    const undelivered = unanswered.filter((r) => !this.got.has(r.id) && r.id > 0);
    this.sent.clear();
    this.got.clear();
    this.owner = owner;
    this.stopTimer();
    for (const r of lost) this.answerError(r, OWNER_GONE);
    for (const [file, n] of this.openFiles) {
      for (let i = 0; i < n; i++) this.send({ id: this.nextOwnId--, op: 'open', file });
    }
    const held = [...undelivered, ...this.waiting.splice(0)];
    for (const r of held) this.send(r);
  }

  private unreached(): void {
    this.timer = null;
    const held = this.waiting.splice(0);
    for (const r of held) this.answerError(r, UNREACHABLE);
  }

  private stopTimer(): void {
    if (this.timer !== null) this.timers.clear(this.timer);
    this.timer = null;
  }

  private answerError(req: SqlRequest, error: string): void {
    if (req.id > 0) this.receive({ id: req.id, ok: false, error });
  }
}
