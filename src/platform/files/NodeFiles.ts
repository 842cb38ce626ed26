import { mkdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { checkedPath, type Files } from './Files';

/** Files under a folder of the node machine (tools and tests; a temp folder there). */
export class NodeFiles implements Files {
  constructor(readonly root: string) {}

  private full(p: string): string {
    return path.join(this.root, ...checkedPath(p).split('/'));
  }
  async writeBytes(p: string, bytes: Uint8Array): Promise<void> {
    const target = this.full(p);
    await mkdir(path.dirname(target), { recursive: true });
    await writeFile(target, bytes);
  }
  async readBytes(p: string): Promise<Uint8Array | null> {
    try {
      return new Uint8Array(await readFile(this.full(p)));
    } catch {
      return null;
    }
  }
  async exists(p: string): Promise<boolean> {
    return (await this.size(p)) !== null;
  }
  async size(p: string): Promise<number | null> {
    try {
      const s = await stat(this.full(p));
      return s.isFile() ? s.size : null;
    } catch {
      return null;
    }
  }
}
