import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryLock, type ExclusiveLock } from './ExclusiveLock';
import { FileLock } from './node/FileLock';

let folder = '';
afterEach(() => {
  if (folder) rmSync(folder, { recursive: true, force: true });
  folder = '';
});
const lockFile = (): string => {
  folder ||= mkdtempSync(join(tmpdir(), 'tovanijov-lock-'));
  return join(folder, 'send.lock');
};

/** Two holders of one lock: in one process (one lock), or across processes (two on one file). */
const pairs: [string, () => [ExclusiveLock, ExclusiveLock]][] = [
  [
    'in one process',
    () => {
      const l = new MemoryLock();
      return [l, l];
    },
  ],
  [
    'over one file',
    () => {
      const path = lockFile();
      return [new FileLock(path, 5), new FileLock(path, 5)];
    },
  ],
];

describe.each(pairs)('a lock %s', (_where, make) => {
  it('lets one holder in at a time, the next waiting its turn', async () => {
    const [a, b] = make();
    const seen: string[] = [];
    let release: () => void = () => undefined;
    const first = a.run(async () => {
      seen.push('a in');
      await new Promise<void>((r) => (release = r));
      seen.push('a out');
    });
    await new Promise((r) => setTimeout(r, 20));
    const second = b.run(async () => void seen.push('b in'));
    await new Promise((r) => setTimeout(r, 40));
    expect(seen).toEqual(['a in']);
    release();
    await Promise.all([first, second]);
    expect(seen).toEqual(['a in', 'a out', 'b in']);
  });

  it('gives a try nothing while held and runs it once free; a failing holder releases it', async () => {
    const [a, b] = make();
    let release: () => void = () => undefined;
    const held = a.run(() => new Promise<void>((r) => (release = r)));
    await new Promise((r) => setTimeout(r, 20));
    expect(await b.tryRun(async () => 'ran')).toBeNull();
    release();
    await held;
    await expect(a.run(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    expect(await b.tryRun(async () => 'ran')).toBe('ran');
  });
});

describe('a lock over one file', () => {
  it('takes over the file of a process that was killed holding it, and leaves it when done', async () => {
    const path = lockFile();
    // The id of a process that has ended.
    const gone = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))']);
    writeFileSync(path, gone.stdout.toString());
    expect(await new FileLock(path).tryRun(async () => 'ran')).toBe('ran');
    expect(existsSync(path)).toBe(false);
  });

  it("waits while a living process's file stands", async () => {
    const path = lockFile();
    writeFileSync(path, String(process.ppid));
    expect(await new FileLock(path).tryRun(async () => 'ran')).toBeNull();
  });
});
