import { mkdir, readFile } from 'node:fs/promises';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mimeTypeOf } from './Files';
import { NodeFiles } from './NodeFiles';
import { WebFileOpener, type FilePresenter } from './WebFiles';

describe('the browser opener', () => {
  const stored = new Map<string, Blob>([
    ['JOV/Videos/15-1-clip.webm', new Blob([new Uint8Array([1, 2, 3])])],
    ['JOV/Tables/1-15-w.pdf', new Blob([new Uint8Array([4, 5])])],
    ['JOV/Tables/1-15-p.svg', new Blob(['<svg onload="alert(1)"/>'])],
    ['JOV/Tables/1-15-empty.pdf', new Blob([])],
  ]);
  const files = { blob: async (path: string) => stored.get(path) ?? null };
  let revoked: string[];
  let tabs: string[];
  let blocked: boolean;
  let played: { url: string; mimeType: string; release: () => void }[];
  const player: FilePresenter = async (url, mimeType, release) => {
    played.push({ url, mimeType, release });
    return true;
  };
  const openTab = (url: string) => {
    tabs.push(url);
    return blocked ? null : ({ opener: {} } as Window);
  };
  const typeOf = async (url: string) => (await fetch(url)).headers.get('content-type');

  beforeEach(() => {
    revoked = [];
    tabs = [];
    blocked = false;
    played = [];
    const revoke = URL.revokeObjectURL.bind(URL);
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => {
      revoked.push(url);
      revoke(url);
    });
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['video/webm', 'video/webm'],
    // A wildcard is no type: the player is left to tell the kind from the bytes.
    ['video/*', ''],
  ])(
    'plays a %s video in the app (blob type "%s"), its address kept until the player closes',
    async (type, blobType) => {
      const opener = new WebFileOpener(files, player, openTab);
      expect(await opener.open('JOV/Videos/15-1-clip.webm', type)).toBe(true);
      expect(tabs).toEqual([]);
      const [shown] = played;
      expect(shown!.url).toMatch(/^blob:/);
      expect((await typeOf(shown!.url)) ?? '').toBe(blobType);
      expect(revoked).toEqual([]);
      shown!.release();
      expect(revoked).toEqual([shown!.url]);
    },
  );

  it.each([
    {
      why: 'a PDF shows in the tab',
      path: 'JOV/Tables/1-15-w.pdf',
      type: 'application/pdf',
      shown: 'application/pdf',
    },
    {
      why: 'an SVG goes as a download',
      path: 'JOV/Tables/1-15-p.svg',
      type: 'image/svg+xml',
      shown: 'application/octet-stream',
    },
    {
      why: 'a video without a player goes as a download',
      path: 'JOV/Videos/15-1-clip.webm',
      type: 'video/webm',
      shown: 'application/octet-stream',
      noPlayer: true,
    },
  ])('$why', async ({ path, type, shown, noPlayer }) => {
    const opener = new WebFileOpener(files, noPlayer ? undefined : player, openTab);
    expect(await opener.open(path, type)).toBe(true);
    expect(played).toEqual([]);
    expect(tabs).toHaveLength(1);
    expect(await typeOf(tabs[0]!)).toBe(shown);
  });

  it.each([
    { why: 'a blocked tab', path: 'JOV/Tables/1-15-w.pdf', type: 'application/pdf', block: true },
    { why: 'a player that refuses', path: 'JOV/Videos/15-1-clip.webm', type: 'video/webm', refuse: true },
  ])('reports $why as not opened and frees the address', async ({ path, type, block, refuse }) => {
    blocked = block ?? false;
    const opener = new WebFileOpener(files, refuse ? async () => false : player, openTab);
    expect(await opener.open(path, type)).toBe(false);
    expect(revoked).toHaveLength(1);
  });

  it.each(['JOV/Tables/none.pdf', 'JOV/Tables/1-15-empty.pdf'])('opens nothing for %s', async (path) => {
    const opener = new WebFileOpener(files, player, openTab);
    expect(await opener.open(path, 'application/pdf')).toBe(false);
    expect(tabs).toEqual([]);
    expect(played).toEqual([]);
  });
});

describe('the node folder', () => {
  let files: NodeFiles;
  beforeEach(async () => {
    files = await NodeFiles.temp();
  });
  afterEach(() => files.remove());

  it('keeps the old file whole when a new write fails before it is complete', async () => {
    const path = 'JOV/Tables/1-15-w.pdf';
    await files.writeBytes(path, new Uint8Array([1, 2, 3]));
    // The aside copy cannot be written: the write fails, the file under its name is untouched.
    await mkdir(`${files.full(path)}.part`);
    await expect(files.writeBytes(path, new Uint8Array([9]))).rejects.toThrow();
    expect(await files.readBytes(path)).toEqual(new Uint8Array([1, 2, 3]));
    expect([...(await readFile(files.full(path)))]).toEqual([1, 2, 3]);
  });

  it('tells a folder from a file', async () => {
    await files.makeDir('JOV/Videos');
    expect(await files.exists('JOV/Videos')).toBe(false);
    expect(await files.size('JOV/Videos')).toBeNull();
    expect(await files.readBytes('JOV/Videos')).toBeNull();
  });
});

it.each([
  ['w.PDF', 'application/pdf'],
  ['JOV/Videos/15-1-a.mov', 'video/quicktime'],
  ['x.constructor', 'application/octet-stream'],
  ['JOV/x.pdf/name', 'application/octet-stream'],
])('the media type of %s is %s', (name, type) => expect(mimeTypeOf(name)).toBe(type));
