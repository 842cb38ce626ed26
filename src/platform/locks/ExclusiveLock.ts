/**
 * A lock held across everything that works on one database: the tabs of a browser, the
 * processes of a tool, the one process of the phone. The queue's sender holds it for a
 * whole run, so a row found "sending" by whoever holds it was cut off by a stop and can be
 * recovered without taking a live post's row.
 */
export interface ExclusiveLock {
  /** Runs `work` while holding the lock, waiting for it first. */
  run<T>(work: () => Promise<T>): Promise<T>;
  /** Runs `work` holding the lock if nobody holds it now; otherwise resolves null at once. */
  tryRun<T>(work: () => Promise<T>): Promise<T | null>;
}

/** A lock within one process (the phone, a test); every waiter is served in turn. */
export class MemoryLock implements ExclusiveLock {
  private tail: Promise<unknown> = Promise.resolve();
  private held = false;

  run<T>(work: () => Promise<T>): Promise<T> {
    const turn = this.tail.then(async () => {
      this.held = true;
      try {
        return await work();
      } finally {
        this.held = false;
      }
    });
    this.tail = turn.catch(() => undefined);
    return turn;
  }

  async tryRun<T>(work: () => Promise<T>): Promise<T | null> {
    if (this.held) return null;
    return this.run(work);
  }
}

/** The process's own lock, the default of every database of the process. */
export const processLock: ExclusiveLock = new MemoryLock();
