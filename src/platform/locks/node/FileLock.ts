import { closeSync, openSync, readFileSync, rmSync, writeSync } from 'node:fs';
import type { ExclusiveLock } from '../ExclusiveLock';
import { MemoryLock } from '../ExclusiveLock';

/** True while a process of that id lives. */
function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * A lock across the node processes that share a database file (tools such as the fault
 * run): a file created exclusively, holding its owner's process id. A file whose owner no
 * longer lives was left by a killed process and is taken over.
 */
export class FileLock implements ExclusiveLock {
  /** Within the process, holders take turns before the file is tried. */
  private readonly local = new MemoryLock();

  constructor(
    private readonly path: string,
    private readonly pollMs = 20,
  ) {}

  run<T>(work: () => Promise<T>): Promise<T> {
    return this.local.run(async () => {
      while (!this.take()) await new Promise((r) => setTimeout(r, this.pollMs));
      return this.holding(work);
    });
  }

  tryRun<T>(work: () => Promise<T>): Promise<T | null> {
    return this.local.tryRun(async () => (this.take() ? this.holding(work) : null));
  }

  private async holding<T>(work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } finally {
      rmSync(this.path, { force: true });
    }
  }

  /** Creates the file, or takes it over from a dead owner; false while a live one holds it. */
  private take(): boolean {
    for (let attempt = 0; attempt < 2; attempt++) {
      try {
        const fd = openSync(this.path, 'wx');
        writeSync(fd, String(process.pid));
        closeSync(fd);
        return true;
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
      }
      let owner = NaN;
      try {
        owner = Number(readFileSync(this.path, 'utf8'));
      } catch {
        continue; // released meanwhile: try again
      }
      // A file being written has no id yet: its owner is alive.
      if (!Number.isSafeInteger(owner) || owner <= 0 || alive(owner)) return false;
      rmSync(this.path, { force: true });
    }
    return false;
  }
}
