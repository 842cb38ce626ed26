/**
 * Files the app keeps under its own documents folder, addressed by a relative path such
 * as "JOV/Videos/15-12-clip.mp4". Adapters refuse any path that could leave that folder.
 */
export interface Files {
  /**
   * Writes the bytes at the path, creating its folders and replacing any file there. The
   * file appears under its name only once it is whole (written aside, then renamed), so
   * a file found under its name was never cut short by a failed write.
   */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** Size in bytes of the file at the path, or null when there is none. */
  size(path: string): Promise<number | null>;
  /** Creates the folder with its parents; nothing when it exists. */
  makeDir(path: string): Promise<void>;
}

/** Opens a stored file with the phone's own program for it (or the app's player). */
export interface FileOpener {
  /** Resolves true when the file was opened; false (never a rejection) otherwise. */
  open(path: string, mimeType: string): Promise<boolean>;
}

/**
 * The relative path in its parts, or an error for one that is absolute, empty, or has a
 * "." or ".." part, a backslash or a NUL: such a path is never a file of ours.
 */
export function checkedPath(path: string): string[] {
  if (typeof path !== 'string' || path === '' || path.startsWith('/') || /[\\\0]/.test(path)) {
    throw new Error(`not a path inside the app's folder: ${JSON.stringify(path)}`);
  }
  const parts = path.split('/').filter((p) => p !== '');
  if (parts.length === 0 || parts.some((p) => p === '.' || p === '..')) {
    throw new Error(`not a path inside the app's folder: ${JSON.stringify(path)}`);
  }
  return parts;
}

/** In memory (tests): the files by path, and every write counted. */
export class MemoryFiles implements Files {
  readonly files = new Map<string, Uint8Array>();
  writes = 0;

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const key = checkedPath(path).join('/');
    this.writes++;
    this.files.set(key, bytes.slice());
  }

  async size(path: string): Promise<number | null> {
    return this.files.get(checkedPath(path).join('/'))?.byteLength ?? null;
  }

  async makeDir(path: string): Promise<void> {
    checkedPath(path);
  }
}

/** Test opener: remembers what it was asked to open and answers as told. */
export class RecordingFileOpener implements FileOpener {
  readonly opened: { path: string; mimeType: string }[] = [];
  constructor(public accept = true) {}
  async open(path: string, mimeType: string): Promise<boolean> {
    checkedPath(path);
    this.opened.push({ path, mimeType });
    return this.accept;
  }
}
