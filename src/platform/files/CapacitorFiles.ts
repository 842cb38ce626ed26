import { FileOpener as NativeOpener } from '@capacitor-community/file-opener';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { checkedPath, type FileOpener, type Files } from './Files';

// The app's private data folder: no permission asked, removed with the app.
const DIR = Directory.Data;

/** base64 of bytes, in slices so a large file does not overflow the call stack. */
function toBase64(bytes: Uint8Array): string {
  let text = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) {
    text += String.fromCharCode(...bytes.subarray(i, i + step));
  }
  return btoa(text);
}

function fromBase64(data: string): Uint8Array {
  const text = atob(data.replace(/^data:[^,]*,/, ''));
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i);
  return out;
}

const missing = (e: unknown): boolean =>
  e instanceof Error && /not exist|no such|not found|couldn.t be opened/i.test(e.message);

/** The phone: the app's data folder through @capacitor/filesystem. */
export class CapacitorFiles implements Files {
  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const target = checkedPath(path);
    const aside = `${target}.part`;
    await Filesystem.writeFile({ path: aside, directory: DIR, data: toBase64(bytes), recursive: true });
    try {
      await Filesystem.deleteFile({ path: target, directory: DIR });
    } catch (e) {
      if (!missing(e)) throw e;
    }
    await Filesystem.rename({ from: aside, to: target, directory: DIR, toDirectory: DIR });
  }

  async readBytes(path: string): Promise<Uint8Array | null> {
    const target = checkedPath(path);
    if ((await this.size(target)) === null) return null;
    const { data } = await Filesystem.readFile({ path: target, directory: DIR });
    return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
  }

  async exists(path: string): Promise<boolean> {
    return (await this.size(path)) !== null;
  }

  async size(path: string): Promise<number | null> {
    try {
      const info = await Filesystem.stat({ path: checkedPath(path), directory: DIR });
      return info.type === 'file' ? info.size : null;
    } catch (e) {
      if (missing(e)) return null;
      throw e;
    }
  }

  async makeDir(path: string): Promise<void> {
    const target = checkedPath(path);
    try {
      await Filesystem.mkdir({ path: target, directory: DIR, recursive: true });
    } catch (e) {
      // The plugin refuses a folder that is already there; only that refusal is no fault.
      const there = await Filesystem.stat({ path: target, directory: DIR }).catch(() => null);
      if (there?.type !== 'directory') throw e;
    }
  }
}

/** The phone's own apps open the file (a PDF viewer, the gallery, the video player...). */
export class CapacitorFileOpener implements FileOpener {
  async open(path: string, mimeType: string): Promise<boolean> {
    try {
      const { uri } = await Filesystem.getUri({ path: checkedPath(path), directory: DIR });
      await NativeOpener.open({ filePath: uri, contentType: mimeType, openWithDefault: true });
      return true;
    } catch {
      return false;
    }
  }
}
