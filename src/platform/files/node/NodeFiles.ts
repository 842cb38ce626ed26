import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { checkedPath, type Files } from '../Files';

/** Node (tests, tools): a folder standing for the documents directory. */
export class NodeFiles implements Files {
  readonly root: string;

  constructor(root: string) {
    this.root = path.resolve(root);
  }

  /** A fresh folder under the system's temporary one. */
  static async temp(): Promise<NodeFiles> {
    return new NodeFiles(await fs.mkdtemp(path.join(os.tmpdir(), 'tovani-files-')));
  }

  /** The absolute file path; the check again on the resolved path keeps it inside the root. */
  full(relative: string): string {
    const full = path.resolve(this.root, ...checkedPath(relative));
    if (!full.startsWith(this.root + path.sep)) throw new Error(`outside the folder: ${relative}`);
    return full;
  }

  async write(relative: string, bytes: Uint8Array): Promise<void> {
    const target = this.full(relative);
    await fs.mkdir(path.dirname(target), { recursive: true });
    const aside = `${target}.part`;
    await fs.writeFile(aside, bytes);
    await fs.rename(aside, target);
  }

  async size(relative: string): Promise<number | null> {
    try {
      const s = await fs.stat(this.full(relative));
      return s.isFile() ? s.size : null;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw e;
    }
  }

  async makeDir(relative: string): Promise<void> {
    await fs.mkdir(this.full(relative), { recursive: true });
  }

  remove(): Promise<void> {
    return fs.rm(this.root, { recursive: true, force: true });
  }
}
