import { checkedPath, type FileOpener, type Files } from './Files';

/** Files kept in memory (tests): the files by path, and every write counted. */
export class MemoryFiles implements Files {
  readonly files = new Map<string, Uint8Array>();
  writes = 0;
  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const key = checkedPath(path);
    this.writes++;
    this.files.set(key, bytes.slice());
  }
  async readBytes(path: string): Promise<Uint8Array | null> {
    return this.files.get(checkedPath(path))?.slice() ?? null;
  }
  async exists(path: string): Promise<boolean> {
    return this.files.has(checkedPath(path));
  }
  async size(path: string): Promise<number | null> {
    return this.files.get(checkedPath(path))?.byteLength ?? null;
  }
  async makeDir(path: string): Promise<void> {
    checkedPath(path);
  }
}

/** Records what it was asked to open and answers as told. */
export class RecordingFileOpener implements FileOpener {
  readonly opened: { path: string; mimeType: string }[] = [];
  constructor(public answer = true) {}
  async open(path: string, mimeType: string): Promise<boolean> {
    checkedPath(path);
    this.opened.push({ path, mimeType });
    return this.answer;
  }
}
