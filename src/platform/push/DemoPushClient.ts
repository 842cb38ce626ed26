import type { BackgroundMessageHandler, MessageListener, PushClient, PushMessage } from './PushClient';
import { toPushMessage } from './PushClient';

/** What the client needs of an event stream (the browser's EventSource has it). */
export interface EventStream {
  onmessage: ((event: { data: string }) => void) | null;
  close(): void;
}

export interface DemoPushClientOptions {
  /** Address of the demo site's event stream; the token is added as "?token=". */
  streamUrl: string;
  openStream?: (url: string) => EventStream;
  /** Where the device token is kept between starts, as a phone keeps its own. */
  tokenStore?: { get(): string | null; set(token: string): void };
  /** True while the app is not in front: messages then go to the background handler. */
  isHidden?: () => boolean;
}

const TOKEN_KEY = 'demoPushToken';

function browserTokenStore(): { get(): string | null; set(token: string): void } {
  return {
    get: () => globalThis.localStorage?.getItem(TOKEN_KEY) ?? null,
    set: (token) => globalThis.localStorage?.setItem(TOKEN_KEY, token),
  };
}

function newToken(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return 'demo-' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The web build's push client when no Firebase project is configured: the demo site
 * plays the push service over server-sent events, addressed by a device token of its own.
 * There are no system notifications, so nothing ever opens the app from one.
 */
export class DemoPushClient implements PushClient {
  private stream: EventStream | null = null;
  private token: string | null = null;
  private background: BackgroundMessageHandler | null = null;
  private readonly foreground: MessageListener[] = [];
  private readonly openStream: (url: string) => EventStream;
  private readonly tokens: { get(): string | null; set(token: string): void };
  private readonly isHidden: () => boolean;

  constructor(private readonly options: DemoPushClientOptions) {
    this.openStream = options.openStream ?? ((url) => new EventSource(url) as unknown as EventStream);
    this.tokens = options.tokenStore ?? browserTokenStore();
    this.isHidden = options.isHidden ?? (() => globalThis.document?.visibilityState === 'hidden');
  }

  async initialize(): Promise<void> {
    if (this.stream) return;
    let token = this.tokens.get();
    if (!token) {
      token = newToken();
      this.tokens.set(token);
    }
    this.token = token;
    const url = new URL(this.options.streamUrl);
    url.searchParams.set('token', token);
    this.stream = this.openStream(url.href);
    this.stream.onmessage = (event) => this.receive(event.data);
  }

  private receive(data: string): void {
    let message: PushMessage | null;
    try {
      message = toPushMessage(JSON.parse(data));
    } catch {
      return;
    }
    if (!message) return;
    if (this.isHidden() && this.background) {
      void this.background(message);
      return;
    }
    for (const listener of this.foreground) listener(message);
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this.background = handler;
  }
  onMessage(listener: MessageListener): void {
    this.foreground.push(listener);
  }
  onMessageOpenedApp(): void {}
  async requestPermission(): Promise<string> {
    // Banners are drawn by the app itself; the browser's own notifications are not used.
    return 'granted';
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }
  async getToken(): Promise<string | null> {
    await this.initialize();
    return this.token;
  }
}
