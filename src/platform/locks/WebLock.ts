import type { ExclusiveLock } from './ExclusiveLock';

/**
 * The browser's Web Locks: one lock of the name across every tab and worker of the origin,
 * released by the browser when its holder's page goes away.
 */
export class WebLock implements ExclusiveLock {
  constructor(
    private readonly name: string,
    private readonly locks: LockManager,
  ) {}

  async run<T>(work: () => Promise<T>): Promise<T> {
    return (await this.locks.request(this.name, { mode: 'exclusive' }, () => work())) as T;
  }

  async tryRun<T>(work: () => Promise<T>): Promise<T | null> {
    return (await this.locks.request(this.name, { mode: 'exclusive', ifAvailable: true }, (lock) =>
      lock === null ? null : work(),
    )) as T | null;
  }
}
