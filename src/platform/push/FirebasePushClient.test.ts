import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushMessage } from './PushClient';

// The plugin's native side, as the phone would answer.
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, (e: unknown) => void>();
  return {
    listeners,
    delivered: [] as unknown[],
    token: 'fcm-token',
    native: true,
    api: {
      addListener: vi.fn(async (name: string, fn: (e: unknown) => void) => {
        listeners.set(name, fn);
        return { remove: async () => {} };
      }),
      getDeliveredNotifications: vi.fn(async () => ({ notifications: plugin.delivered })),
      requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
      getToken: vi.fn(async (_o: unknown) => ({ token: plugin.token })),
    },
  };
});
vi.mock('@capacitor-firebase/messaging', () => ({ FirebaseMessaging: plugin.api }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => plugin.native } }));

const { FirebasePushClient } = await import('./FirebasePushClient');

beforeEach(() => {
  plugin.listeners.clear();
  plugin.delivered = [];
  vi.clearAllMocks();
});

describe('the Firebase push client on the phone', () => {
  it('hands foreground and tapped notifications over with their texts and data', async () => {
    const client = new FirebasePushClient(null);
    const got: [string, PushMessage][] = [];
    client.onMessage((m) => got.push(['fg', m]));
    client.onMessageOpenedApp((m) => got.push(['tap', m]));
    await client.initialize();
    await vi.waitFor(() => expect(plugin.listeners.size).toBe(2));
    plugin.listeners.get('notificationReceived')!({
      notification: {
        id: 'a',
        title: 'واجب',
        body: '<b>x</b>',
        data: { type: 'homework', nid: 7001, bad: { x: 1 } },
      },
    });
    plugin.listeners.get('notificationActionPerformed')!({
      actionId: 'tap',
      notification: { id: 'b', data: {} },
    });
    expect(got).toEqual([
      ['fg', { messageId: 'a', title: 'واجب', body: '<b>x</b>', data: { type: 'homework', nid: '7001' } }],
      ['tap', { messageId: 'b', title: undefined, body: undefined, data: {} }],
    ]);
  });

  it('gives the messages still in the tray to the background handler once, however often it starts', async () => {
    plugin.delivered = [{ id: 't1', title: 'a', data: { type: 'absence' } }];
    const client = new FirebasePushClient(null);
    const stored: string[] = [];
    client.setBackgroundMessageHandler(async (m) => {
      // The handler starts the client again before it stores, as the background handler does.
      await client.initialize();
      stored.push(m.messageId ?? '');
    });
    await client.initialize();
    await client.initialize();
    await vi.waitFor(() => expect(stored).toEqual(['t1']));
    expect(plugin.api.getDeliveredNotifications).toHaveBeenCalledTimes(1);
  });

  it('asks the token without a web push key on the phone; an empty token is none', async () => {
    const client = new FirebasePushClient(null);
    expect(await client.getToken()).toBe('fcm-token');
    expect(plugin.api.getToken).toHaveBeenCalledWith({});
    plugin.token = '';
    expect(await client.getToken()).toBeNull();
    plugin.token = 'fcm-token';
  });
});

describe('the Firebase push client in a browser', () => {
  it('needs the web settings', async () => {
    plugin.native = false;
    try {
      await expect(new FirebasePushClient(null).initialize()).rejects.toThrow(/Firebase settings/);
    } finally {
      plugin.native = true;
    }
  });
});
