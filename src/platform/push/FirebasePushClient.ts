import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import { Capacitor } from '@capacitor/core';
import type { BackgroundMessageHandler, MessageListener, PushClient, PushMessage } from './PushClient';
import { toPushMessage } from './PushClient';

/** The Firebase project's web settings (the phone's come from its google-services files). */
export interface FirebaseWebSettings {
  apiKey: string;
  projectId: string;
  appId: string;
  messagingSenderId: string;
  authDomain?: string;
  storageBucket?: string;
  /** The web push (VAPID) key that a browser token needs. */
  vapidKey: string;
}

type Messaging = FirebaseMessagingPlugin;

function fromNotification(n: unknown): PushMessage | null {
  return toPushMessage(n);
}

/**
 * Firebase Cloud Messaging through @capacitor-firebase/messaging. The plugin and the web
 * SDK are loaded on first use, so a build without Firebase never loads them. A phone hands
 * JavaScript no message that arrives in the background; those still in the tray are given to
 * the background handler when the client starts, and a tapped one arrives as opened-app.
 */
export class FirebasePushClient implements PushClient {
  private messaging: Promise<Messaging> | null = null;
  private background: BackgroundMessageHandler | null = null;
  private trayRead = false;

  constructor(private readonly web: FirebaseWebSettings | null) {}

  private load(): Promise<Messaging> {
    this.messaging ??= (async () => {
      if (!Capacitor.isNativePlatform()) {
        if (!this.web) throw new Error('no Firebase settings for the web build');
        const { initializeApp, getApps } = await import('firebase/app');
        if (getApps().length === 0) {
          const { vapidKey: _vapid, ...config } = this.web;
          initializeApp(config);
        }
      }
      const { FirebaseMessaging } = await import('@capacitor-firebase/messaging');
      return FirebaseMessaging;
    })();
    return this.messaging;
  }

  async initialize(): Promise<void> {
    const m = await this.load();
    // Once: the background handler itself initialises the client before it stores.
    if (Capacitor.isNativePlatform() && this.background && !this.trayRead) {
      this.trayRead = true;
      const handler = this.background;
      try {
        const { notifications } = await m.getDeliveredNotifications();
        for (const n of notifications) {
          const message = fromNotification(n);
          if (message) void handler(message);
        }
      } catch {
        // Not every platform lists delivered notifications; nothing is lost but the early store.
      }
    }
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this.background = handler;
  }

  onMessage(listener: MessageListener): void {
    void this.load().then((m) =>
      m.addListener('notificationReceived', (e) => {
        const message = fromNotification(e.notification);
        if (message) listener(message);
      }),
    );
  }

  onMessageOpenedApp(listener: MessageListener): void {
    void this.load().then((m) =>
      m.addListener('notificationActionPerformed', (e) => {
        const message = fromNotification(e.notification);
        if (message) listener(message);
      }),
    );
  }

  async requestPermission(): Promise<string> {
    const m = await this.load();
    return (await m.requestPermissions()).receive;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    // The launching notification arrives through the opened-app listener, which the plugin
    // holds back until a listener is there.
    return null;
  }

  async getToken(): Promise<string | null> {
    const m = await this.load();
    const options = !Capacitor.isNativePlatform() && this.web ? { vapidKey: this.web.vapidKey } : {};
    const { token } = await m.getToken(options);
    return token === '' ? null : token;
  }
}
