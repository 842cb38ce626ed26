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
 * The browser: the files as records of the app's own IndexedDB database, keyed by path.
 * A put is atomic, so a record is always a whole file; folders need no making.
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

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const key = checkedPath(path);
    const copy = bytes.slice();
    await request((await this.store('readwrite')).put(new Blob([copy.buffer as ArrayBuffer]), key));
  }

  /** The stored file as it is kept, or null. */
  async blob(path: string): Promise<Blob | null> {
    const value: unknown = await request((await this.store('readonly')).get(checkedPath(path)));
    return value instanceof Blob ? value : null;
  }

  async readBytes(path: string): Promise<Uint8Array | null> {
    const blob = await this.blob(path);
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  }

  async exists(path: string): Promise<boolean> {
    return (await this.blob(path)) !== null;
  }

  async size(path: string): Promise<number | null> {
    return (await this.blob(path))?.size ?? null;
  }

  async makeDir(path: string): Promise<void> {
    checkedPath(path);
  }
}

/**
 * Shows a file inside the app (the browser has no program of the phone to hand it to).
 * Resolves true once it is on show (a video: once it plays), false when it cannot be; `release`
 * frees the file's address when it closes.
 */
export type FilePresenter = (url: string, mimeType: string, release: () => void) => Promise<boolean>;

// Types a browser shows without running anything in them. A Blob URL belongs to the app's
// own origin, so an SVG or HTML file from a server would run its scripts there: any other
// type goes out as a download instead.
const INLINE = new Set(['application/pdf', 'image/png', 'image/jpeg', 'image/gif', 'image/webp']);

/** How long a tab's address is kept for the tab to load it. */
const TAB_URL_LIFE_MS = 60_000;

/**
 * The browser: a video plays in the app's own player (`present`); any other file, and a
 * video when there is no player, opens in a new tab from a Blob of the stored bytes, shown
 * there only when it is a PDF or a raster picture and handed over as a download otherwise.
 * A blocked tab is not opened.
 */
export class WebFileOpener implements FileOpener {
  constructor(
    private readonly files: Pick<WebFiles, 'blob'>,
    private readonly present?: FilePresenter,
    private readonly openTab: (url: string) => Window | null = (url) => window.open(url, '_blank'),
  ) {}

  async open(path: string, mimeType: string): Promise<boolean> {
    let url: string | null = null;
    const release = () => {
      if (url) URL.revokeObjectURL(url);
      url = null;
    };
    try {
      const blob = await this.files.blob(path);
      if (!blob || blob.size === 0) return false;
      if (this.present && mimeType.startsWith('video/')) {
        // A wildcard is no type a player knows: the bytes tell it instead.
        url = URL.createObjectURL(new Blob([blob], { type: mimeType.includes('*') ? '' : mimeType }));
        const shown = await this.present(url, mimeType, release);
        if (!shown) release();
        return shown;
      }
      const type = INLINE.has(mimeType) ? mimeType : 'application/octet-stream';
      url = URL.createObjectURL(new Blob([blob], { type }));
      const tab = this.openTab(url);
      if (!tab) {
        release();
        return false;
      }
      tab.opener = null;
      setTimeout(release, TAB_URL_LIFE_MS);
      return true;
    } catch {
      release();
      return false;
    }
  }
}
