import { FileOpener as NativeOpener } from '@capacitor-community/file-opener';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { checkedPath, type FileOpener, type Files } from './Files';

/** base64 of bytes, in slices so a large file does not overflow the call stack. */
function base64Of(bytes: Uint8Array): string {
  let binary = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) {
    binary += String.fromCharCode(...bytes.subarray(i, i + step));
  }
  return btoa(binary);
}

const missing = (e: unknown): boolean => e instanceof Error && /not exist|no such|not found/i.test(e.message);

/** Phone: the app's documents directory through @capacitor/filesystem. */
export class CapacitorFiles implements Files {
  async write(path: string, bytes: Uint8Array): Promise<void> {
    const parts = checkedPath(path);
    const target = parts.join('/');
    const aside = `${target}.part`;
    await Filesystem.writeFile({
      path: aside,
      data: base64Of(bytes),
      directory: Directory.Documents,
      recursive: true,
    });
    try {
      await Filesystem.deleteFile({ path: target, directory: Directory.Documents });
    } catch (e) {
      if (!missing(e)) throw e;
    }
    await Filesystem.rename({
      from: aside,
      to: target,
      directory: Directory.Documents,
      toDirectory: Directory.Documents,
    });
  }

  async size(path: string): Promise<number | null> {
    try {
      const s = await Filesystem.stat({ path: checkedPath(path).join('/'), directory: Directory.Documents });
      return s.type === 'file' ? s.size : null;
    } catch (e) {
      if (missing(e)) return null;
      throw e;
    }
  }

  async makeDir(path: string): Promise<void> {
    try {
      await Filesystem.mkdir({
        path: checkedPath(path).join('/'),
        directory: Directory.Documents,
        recursive: true,
      });
    } catch (e) {
      if (!(e instanceof Error && /exist/i.test(e.message))) throw e;
    }
  }
}

/** Phone: the system's program for the file's type. */
export class CapacitorFileOpener implements FileOpener {
  async open(path: string, mimeType: string): Promise<boolean> {
    try {
      const { uri } = await Filesystem.getUri({
        path: checkedPath(path).join('/'),
        directory: Directory.Documents,
      });
      await NativeOpener.open({ filePath: uri, contentType: mimeType, openWithDefault: true });
      return true;
    } catch {
      return false;
    }
  }
}
