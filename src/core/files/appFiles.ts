import type { FileOpener, Files } from '../../platform/files/Files';

/** The app's file storage and the opener of its files: one pair for every feature. */
export interface AppFilePorts {
  readonly files: Files;
  readonly opener: FileOpener;
}

let bound: AppFilePorts | null = null;

/** Binds the app's file storage and opener; start-up does it once, tests with their fakes. */
export function configureAppFiles(ports: AppFilePorts | null): void {
  bound = ports;
}

/** The app's file storage and opener. Throws before start-up has bound them. */
export function appFiles(): AppFilePorts {
  if (!bound) throw new Error('app files are not bound yet');
  return bound;
}
