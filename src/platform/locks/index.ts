export { MemoryLock, processLock, type ExclusiveLock } from './ExclusiveLock';
export { WebLock } from './WebLock';

import { processLock, type ExclusiveLock } from './ExclusiveLock';
import { WebLock } from './WebLock';

/**
 * The send lock of the app's database: across the origin's tabs where the browser has Web
 * Locks (the phone's web view has them too), else the process's own.
 */
export function createSendLock(): ExclusiveLock {
  const locks = typeof navigator === 'object' ? navigator.locks : undefined;
  return locks ? new WebLock('tovanijov-send-queue', locks) : processLock;
}
