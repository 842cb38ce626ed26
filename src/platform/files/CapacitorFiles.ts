import { FileOpener as NativeOpener } from '@capacitor-community/file-opener';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { checkedPath, type FileOpener, type Files } from './Files';

// The app's private documents folder (the browser's part of the plugin keeps it in IndexedDB).
const DIR = Directory.Data;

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

/** The app's files through @capacitor/filesystem, on the phone and in the browser. */
export class CapacitorFiles implements Files {
  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({
      path: checkedPath(path),
      directory: DIR,
      data: toBase64(bytes),
      recursive: true,
    });
  }
  async readBytes(path: string): Promise<Uint8Array | null> {
    try {
      const { data } = await Filesystem.readFile({ path: checkedPath(path), directory: DIR });
      return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
    } catch {
      return null;
    }
  }
  async exists(path: string): Promise<boolean> {
    return (await this.size(path)) !== null;
  }
  async size(path: string): Promise<number | null> {
    try {
      const info = await Filesystem.stat({ path: checkedPath(path), directory: DIR });
      return info.type === 'file' ? info.size : null;
    } catch {
      return null;
    }
  }
}

/** The phone's own apps open the file (a PDF viewer, the gallery...). */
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

// Types a browser shows without running anything in them. A Blob URL belongs to the app's
// own origin, so an SVG or HTML file from a server would run its scripts there: any other
// type goes out as a download instead.
const INLINE = new Set(['application/pdf', 'image/png', 'image/jpeg', 'image/gif', 'image/webp']);

/** The browser shows the file in a new tab, from a Blob of the stored bytes; a blocked tab is not opened. */
export class BlobFileOpener implements FileOpener {
  constructor(private readonly files: Files) {}
  async open(path: string, mimeType: string): Promise<boolean> {
    const bytes = await this.files.readBytes(path);
    if (!bytes) return false;
    const type = INLINE.has(mimeType) ? mimeType : 'application/octet-stream';
    const url = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type }));
    const tab = window.open(url, '_blank');
    if (tab) tab.opener = null;
    // Kept long enough for the new tab to load it.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return tab !== null;
  }
}

export function createFilePorts(): { files: Files; opener: FileOpener } {
  const files = new CapacitorFiles();
  return {
    files,
    opener: Capacitor.isNativePlatform() ? new CapacitorFileOpener() : new BlobFileOpener(files),
  };
}
