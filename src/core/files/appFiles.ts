import type { FileOpener, Files } from '../../platform/files/Files';

let bound: { files: Files; opener: FileOpener } | null = null;

/** Binds the app's file storage and opener; start-up does it once, tests with their fakes. */
export function configureAppFiles(ports: { files: Files; opener: FileOpener } | null): void {
  bound = ports;
}

/** The app's file storage and opener. Throws before start-up has bound them. */
export function appFiles(): { files: Files; opener: FileOpener } {
  if (!bound) throw new Error('app files are not bound yet');
  return bound;
}
