/** A push message as the push client hands it over. */
export interface PushMessage {
  messageId?: string;
  title?: string;
  body?: string;
  data: Record<string, string>;
}

export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;
export type MessageListener = (message: PushMessage) => void;

/**
 * The push-messaging client: Firebase Cloud Messaging on the phone and in a browser with
 * Firebase settings, the demo site's event stream otherwise, a scripted fake in tests.
 */
export interface PushClient {
  /** Prepares the push platform; everything else waits for it. */
  initialize(): Promise<void>;
  /** The handler of messages that arrive while the app is in the background or not running. */
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
  /** Messages that arrive while the app is in the foreground. Never unsubscribed. */
  onMessage(listener: MessageListener): void;
  /** Messages whose system notification the user tapped while the app was running. */
  onMessageOpenedApp(listener: MessageListener): void;
  /** Asks the user's permission to show notifications; the answer is for the log only. */
  requestPermission(): Promise<string>;
  /** The message whose notification launched the app, or null. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** The device's token, or null when the platform gives none. Never logged. */
  getToken(): Promise<string | null>;
}

/** A data map of texts only: anything else a platform hands over is dropped. */
export function textData(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return out;
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    if (typeof v === 'string') out[k] = v;
    else if (typeof v === 'number' || typeof v === 'boolean') out[k] = String(v);
  }
  return out;
}

/** A message from a platform's loose shape; null when it is not an object at all. */
export function toPushMessage(value: unknown): PushMessage | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const v = value as Record<string, unknown>;
  const text = (x: unknown): string | undefined => (typeof x === 'string' ? x : undefined);
  const notification =
    v['notification'] !== null && typeof v['notification'] === 'object'
      ? (v['notification'] as Record<string, unknown>)
      : v;
  return {
    messageId: text(v['messageId']) ?? text(v['id']),
    title: text(notification['title']),
    body: text(notification['body']),
    data: textData(v['data']),
  };
}
