/// <reference lib="webworker" />
// The browser's database worker: sql.js and the saves to IndexedDB run here, off the
// page's main thread, so opening and saving never hold up the screen.
import initSqlJs from 'sql.js';
import { IndexedDbFileStore } from './idbFileStore';
import { SqlFileHost } from './sqlFileHost';
import type { SqlAnswer, SqlRequest } from './sqlProtocol';

declare const self: DedicatedWorkerGlobalScope;

/** sql-wasm.wasm of the pinned sql.js, put there by scripts/copy-wasm.mjs. */
const WASM_URL = `${import.meta.env.BASE_URL.replace(/\/+$/, '')}/assets/sql-wasm.wasm`;

let host: Promise<SqlFileHost> | null = null;

function theHost(): Promise<SqlFileHost> {
  host ??= initSqlJs({ locateFile: () => WASM_URL })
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

self.onmessage = (ev: MessageEvent<SqlRequest>) => {
  const req = ev.data;
  theHost()
    .then((h) => h.handle(req))
    .catch((e: unknown): SqlAnswer => ({ id: req.id, ok: false, error: String(e) }))
    .then((answer) => self.postMessage(answer));
};
