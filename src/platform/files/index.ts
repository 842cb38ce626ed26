import { Capacitor } from '@capacitor/core';
import { CapacitorFileOpener, CapacitorFiles } from './CapacitorFiles';
import type { FileOpener, Files } from './Files';
import { WebFileOpener, WebFiles, type FilePresenter } from './WebFiles';

export type { FileOpener, Files } from './Files';
export type { FilePresenter } from './WebFiles';
export { MemoryFiles, RecordingFileOpener, checkedPath } from './Files';

/**
 * The documents folder and the file opener of this platform. In the browser the files
 * live in IndexedDB and `present` plays them inside the app.
 */
export function createFilePorts(present: FilePresenter): { files: Files; opener: FileOpener } {
  if (Capacitor.isNativePlatform()) return { files: new CapacitorFiles(), opener: new CapacitorFileOpener() };
  const files = new WebFiles();
  return { files, opener: new WebFileOpener(files, present) };
}
