import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PUSH_TYPES, deviceTokensOf, startDemoSite, type DemoSite } from '../../../demo-site/server';
import { demoLogin } from '../../test/demoLogin';
import { DemoPushClient, type EventStream } from './DemoPushClient';
import type { PushMessage } from './PushClient';

let site: DemoSite;
const streams: AbortController[] = [];
beforeEach(async () => {
  site = await startDemoSite({ port: 0 });
});
afterEach(async () => {
  for (const s of streams) s.abort();
  await site.close();
});

/** An event stream over fetch, as node has no EventSource. */
function fetchStream(url: string): EventStream & { ready: Promise<void> } {
  const abort = new AbortController();
  streams.push(abort);
  let markReady: () => void = () => {};
  const stream: EventStream & { ready: Promise<void> } = {
    onmessage: null,
    close: () => abort.abort(),
    ready: new Promise((r) => (markReady = r)),
  };
  void (async () => {
    const res = await fetch(url, { signal: abort.signal });
    const reader = res.body!.getReader();
    const decoder = new TextDecoder();
    let buffered = '';
    markReady();
    for (;;) {
      const { value, done } = await reader.read();
      if (done) return;
      buffered += decoder.decode(value, { stream: true });
      let end: number;
      while ((end = buffered.indexOf('\n\n')) >= 0) {
        const event = buffered.slice(0, end);
        buffered = buffered.slice(end + 2);
        const data = event
          .split('\n')
          .filter((l) => l.startsWith('data: '))
          .map((l) => l.slice(6))
          .join('\n');
        if (data) stream.onmessage?.({ data });
      }
    }
  })().catch(() => undefined);
  return stream;
}

async function signIn(user: string) {
  const j = await demoLogin(site, user);
  return {
    cookie: `${j.session_name}=${j.sessid}`,
    'x-csrf-token': j.token,
    'content-type': 'application/json',
  };
}

async function client() {
  let opened: ReturnType<typeof fetchStream> | undefined;
  let kept: string | null = null;
  const push = new DemoPushClient({
    streamUrl: `${site.origin}/push/events`,
    openStream: (url) => (opened = fetchStream(url)),
    tokenStore: { get: () => kept, set: (t) => (kept = t) },
    isHidden: () => false,
  });
  await push.initialize();
  await opened!.ready;
  const received: PushMessage[] = [];
  push.onMessage((m) => received.push(m));
  return { push, received };
}

const until = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
};

describe('the demo push service', () => {
  it('delivers a message of each type to the device the signed-in guardian registered', async () => {
    const { push, received } = await client();
    const token = (await push.getToken())!;
    const res = await fetch(`${site.schoolUrl('alnoor')}/api/add-field-firebase`, {
      method: 'POST',
      headers: await signIn('guardian'),
      body: JSON.stringify([{ firebase: token }]),
    });
    expect(res.status).toBe(200);
    expect(deviceTokensOf(site.sites.get('alnoor')!).map((t) => [t.token, t.uid])).toEqual([[token, '1041']]);

    const { sent, messages } = site.push({ slug: 'alnoor', user: 'guardian' });
    await until(() => received.length === 9);
    expect(sent).toBe(9);
    expect(received.map((m) => m.data['type'])).toEqual(PUSH_TYPES);
    const homework = received[0]!;
    expect(homework).toMatchObject({
      messageId: messages[0]!.messageId,
      title: 'واجب منزلي جديد',
      data: {
        student_id: '1052',
        level_id: '206',
        section_id: '100',
        baseUrl: `${new URL(site.origin).host}/site/alnoor`,
      },
    });
    const records = await fetch(`${site.schoolUrl('alnoor')}/homework-json/100/206/300/1503/1900?&changed=`, {
      headers: await signIn('guardian'),
    });
    expect(((await records.json()) as { nid: string }[]).map((r) => r.nid)).toContain(homework.data['nid']);
  });

  it('reaches nobody whose device is not registered for that user, and refuses a token post without a session', async () => {
    const { received } = await client();
    expect(site.push({ slug: 'alnoor', user: 'student' }).sent).toBe(0);
    const res = await fetch(`${site.schoolUrl('alnoor')}/api/add-field-firebase`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify([{ firebase: 'x' }]),
    });
    expect(res.status).toBe(403);
    await new Promise((r) => setTimeout(r, 50));
    expect(received).toEqual([]);
  });
});
