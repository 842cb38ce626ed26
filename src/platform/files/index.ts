import { Capacitor } from '@capacitor/core';
import { CapacitorFileOpener, CapacitorFiles } from './CapacitorFiles';
import type { FileOpener, Files } from './Files';
import { WebFileOpener, WebFiles, type FilePresenter } from './WebFiles';

export { checkedPath, mimeTypeOf, pathParts, safeFileName, type FileOpener, type Files } from './Files';
export { MemoryFiles, RecordingFileOpener } from './MemoryFiles';
export type { FilePresenter } from './WebFiles';

/**
 * The app's files and file opener on this platform: the data folder and the phone's own
 * programs on a phone; IndexedDB in the browser, where `present` plays a video inside the app.
 */
export function createFilePorts(present?: FilePresenter): { files: Files; opener: FileOpener } {
  if (Capacitor.isNativePlatform()) return { files: new CapacitorFiles(), opener: new CapacitorFileOpener() };
  const files = new WebFiles();
  return { files, opener: new WebFileOpener(files, present) };
}
