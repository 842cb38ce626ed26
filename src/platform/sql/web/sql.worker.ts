/// <reference lib="webworker" />
// The browser's one database owner: sql.js and the saves to IndexedDB run here, off the
// pages' main threads. Started as a shared worker, it serves every tab of the origin over
// their ports. Started as a tab's own worker (no shared workers in that browser), it
// waits for the owner lock and, once it holds it, serves every tab over a broadcast
// channel; the next tab's worker takes the lock when this tab closes.
import initSqlJs from 'sql.js';
import { IndexedDbFileStore } from './idbFileStore';
import { SqlFileHost } from './sqlFileHost';
import type { SqlAnswer, SqlRequest } from './sqlProtocol';
import {
  busOf,
  newOwnerId,
  OWNER_CHANNEL,
  OWNER_LOCK,
  serveAsOwner,
  type FromOwner,
  type ToOwner,
} from './sqlShare';

declare const self: WorkerGlobalScope & {
  onconnect?: ((ev: MessageEvent) => void) | null;
};

/** sql-wasm.wasm of the pinned sql.js, put there by scripts/copy-wasm.mjs. */
const WASM_URL = `${import.meta.env.BASE_URL.replace(/\/+$/, '')}/assets/sql-wasm.wasm`;
const OWNER = newOwnerId();

/**
 * Resolves once this worker holds the owner lock, kept until the worker ends. A shared
 * worker takes it too: one still closing after the last tab left keeps it until its saves
 * are done, so the next one reads the file only after them.
 */
function ownerLock(): Promise<void> {
  const locks = (self.navigator as Navigator & { locks?: LockManager }).locks;
  if (!locks) return Promise.resolve();
  return new Promise<void>((granted) => {
    void locks.request(OWNER_LOCK, () => {
      granted();
      return new Promise<never>(() => undefined);
    });
  });
}

const locked = ownerLock();
let host: Promise<SqlFileHost> | null = null;

function theHost(): Promise<SqlFileHost> {
  host ??= locked
    .then(() => initSqlJs({ locateFile: () => WASM_URL }))
    .then(
      (sql) =>
        new SqlFileHost(sql, new IndexedDbFileStore(), {
          onSaveError: (file, e) => console.warn(`database ${file} not saved yet:`, e),
        }),
    )
    .catch((e: unknown) => {
      // The next request tries again (a fetch of the wasm may fail for a moment).
      host = null;
      throw e;
    });
  return host;
}

/** Every tab's requests meet here, one at a time in arrival order. */
function handle(req: SqlRequest): Promise<SqlAnswer> {
  return theHost()
    .then((h) => h.handle(req))
    .catch((e: unknown): SqlAnswer => ({ id: req.id, ok: false, error: String(e) }));
}

if ('onconnect' in self) {
  self.onconnect = (ev: MessageEvent) => {
    const port = ev.ports[0];
    if (!port) return;
    serveAsOwner(busOf<ToOwner, FromOwner>(port), OWNER, handle);
  };
} else {
  void locked.then(() => {
    serveAsOwner(busOf<ToOwner, FromOwner>(new BroadcastChannel(OWNER_CHANNEL)), OWNER, handle);
    // Read the files' engine now: the tabs' next request should not wait for it.
    void theHost().catch(() => undefined);
  });
}
