import { mkdir, mkdtemp, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { pathParts, type Files } from './Files';

const missing = (e: unknown): boolean => (e as NodeJS.ErrnoException).code === 'ENOENT';

/** Files under a folder of the node machine (tools and tests), standing for the app's data folder. */
export class NodeFiles implements Files {
  readonly root: string;

  constructor(root: string) {
    this.root = path.resolve(root);
  }

  /** A fresh folder under the system's temporary one. */
  static async temp(): Promise<NodeFiles> {
    return new NodeFiles(await mkdtemp(path.join(os.tmpdir(), 'tovani-files-')));
  }

  /** The absolute file path; checked again once resolved, so it stays inside the root. */
  full(relative: string): string {
    const full = path.resolve(this.root, ...pathParts(relative));
    if (!full.startsWith(this.root + path.sep)) throw new Error(`not inside the app folder: ${relative}`);
    return full;
  }

  async writeBytes(relative: string, bytes: Uint8Array): Promise<void> {
    const target = this.full(relative);
    await mkdir(path.dirname(target), { recursive: true });
    const aside = `${target}.part`;
    await writeFile(aside, bytes);
    await rename(aside, target);
  }

  async readBytes(relative: string): Promise<Uint8Array | null> {
    try {
      return new Uint8Array(await readFile(this.full(relative)));
    } catch (e) {
      if (missing(e) || (e as NodeJS.ErrnoException).code === 'EISDIR') return null;
      throw e;
    }
  }

  async exists(relative: string): Promise<boolean> {
    return (await this.size(relative)) !== null;
  }

  async size(relative: string): Promise<number | null> {
    try {
      const s = await stat(this.full(relative));
      return s.isFile() ? s.size : null;
    } catch (e) {
      if (missing(e)) return null;
      throw e;
    }
  }

  async makeDir(relative: string): Promise<void> {
    await mkdir(this.full(relative), { recursive: true });
  }

  /** Removes the whole folder (a test's clean-up). */
  remove(): Promise<void> {
    return rm(this.root, { recursive: true, force: true });
  }
}
