import { checkedPath, type FileOpener, type Files } from './Files';

const DB_NAME = 'tovani-files';
const STORE = 'files';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Browser: the files as records of the app's own IndexedDB database, keyed by path. A put
 * is atomic, so a record is always a whole file.
 */
export class WebFiles implements Files {
  private db: Promise<IDBDatabase> | null = null;

  constructor(private readonly factory: IDBFactory = indexedDB) {}

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const req = this.factory.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        if (!req.result.objectStoreNames.contains(STORE)) req.result.createObjectStore(STORE);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
    });
    this.db.catch(() => (this.db = null));
    return this.db;
  }

  private async store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.open()).transaction(STORE, mode).objectStore(STORE);
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const key = checkedPath(path).join('/');
    const copy = bytes.slice();
    await request((await this.store('readwrite')).put(new Blob([copy.buffer as ArrayBuffer]), key));
  }

  async size(path: string): Promise<number | null> {
    const value: unknown = await request((await this.store('readonly')).get(checkedPath(path).join('/')));
    return value instanceof Blob ? value.size : null;
  }

  async makeDir(path: string): Promise<void> {
    checkedPath(path);
  }

  /** The stored file, or null. */
  async read(path: string): Promise<Blob | null> {
    const value: unknown = await request((await this.store('readonly')).get(checkedPath(path).join('/')));
    return value instanceof Blob ? value : null;
  }
}

/**
 * Shows a file inside the app (the browser has no program of the phone to hand it to).
 * Resolves true once it is on show; `release` frees the file's address when it closes.
 */
export type FilePresenter = (url: string, mimeType: string, release: () => void) => Promise<boolean>;

/** Browser: the stored bytes as an object address, given to the app's own player. */
export class WebFileOpener implements FileOpener {
  constructor(
    private readonly files: WebFiles,
    private readonly present: FilePresenter,
  ) {}

  async open(path: string, mimeType: string): Promise<boolean> {
    let url: string | null = null;
    const release = () => {
      if (url) URL.revokeObjectURL(url);
      url = null;
    };
    try {
      const blob = await this.files.read(path);
      if (!blob || blob.size === 0) return false;
      url = URL.createObjectURL(new Blob([blob], { type: mimeType }));
      const shown = await this.present(url, mimeType, release);
      if (!shown) release();
      return shown;
    } catch {
      release();
      return false;
    }
  }
}
