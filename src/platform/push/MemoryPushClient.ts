import type { BackgroundMessageHandler, MessageListener, PushClient, PushMessage } from './PushClient';

/** A push client driven by the test: it delivers what the test hands it, as the service would. */
export class MemoryPushClient implements PushClient {
  handler: BackgroundMessageHandler | null = null;
  initialized = 0;
  permissionAsked = 0;
  tokenAsked = 0;
  token: string | null = 'device-token-1';
  initialMessage: PushMessage | null = null;
  failInitialize: Error | null = null;
  private readonly foreground: MessageListener[] = [];
  private readonly opened: MessageListener[] = [];

  constructor(private readonly journal: string[] = []) {}

  async initialize(): Promise<void> {
    this.initialized++;
    if (this.failInitialize) throw this.failInitialize;
  }
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this.journal.push('pushHandler');
    this.handler = handler;
  }
  onMessage(listener: MessageListener): void {
    this.foreground.push(listener);
  }
  onMessageOpenedApp(listener: MessageListener): void {
    this.opened.push(listener);
  }
  async requestPermission(): Promise<string> {
    this.permissionAsked++;
    return 'granted';
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    return this.initialMessage;
  }
  async getToken(): Promise<string | null> {
    this.tokenAsked++;
    return this.token;
  }

  get listeners(): { foreground: number; opened: number } {
    return { foreground: this.foreground.length, opened: this.opened.length };
  }
  /** A message while the app is in the foreground. */
  deliver(message: PushMessage): void {
    for (const l of this.foreground) l(message);
  }
  /** The user taps a message's system notification. */
  open(message: PushMessage): void {
    for (const l of this.opened) l(message);
  }
  /** A message while the app is in the background. */
  async deliverInBackground(message: PushMessage): Promise<void> {
    if (!this.handler) throw new Error('no background handler registered');
    await this.handler(message);
  }
}
