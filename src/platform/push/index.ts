import { Capacitor } from '@capacitor/core';
import { DemoPushClient } from './DemoPushClient';
import { FirebasePushClient, type FirebaseWebSettings } from './FirebasePushClient';
import type { PushClient } from './PushClient';

export type * from './PushClient';
export { textData, toPushMessage } from './PushClient';
export { DemoPushClient, type EventStream } from './DemoPushClient';
export { FirebasePushClient, type FirebaseWebSettings } from './FirebasePushClient';
export { MemoryPushClient } from './MemoryPushClient';

/**
 * Firebase on the phone, and in the browser when the build has Firebase settings; else the
 * demo site's event stream, so a web build runs the whole push path on one machine.
 */
export function createPushClient(opts: {
  firebaseWeb: FirebaseWebSettings | null;
  demoStreamUrl: string;
}): PushClient {
  if (Capacitor.isNativePlatform() || opts.firebaseWeb) return new FirebasePushClient(opts.firebaseWeb);
  return new DemoPushClient({ streamUrl: opts.demoStreamUrl });
}
