/**
 * The app's own files, by a path relative to its data folder ("JOV/Tables/x.pdf",
 * "JOV/Videos/15-12-clip.mp4"). Every adapter refuses a path that `checkedPath` refuses,
 * so a name from a server can never reach outside the folder.
 */
export interface Files {
  /**
   * Writes the bytes, making the folders and replacing a file of that name. The file
   * appears under its name only once it is whole (written aside, then renamed), so a file
   * found under its name was never cut short by a failed write.
   */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** The file's bytes, or null when there is no such file. */
  readBytes(path: string): Promise<Uint8Array | null>;
  exists(path: string): Promise<boolean>;
  /** The size in bytes, or null when there is no such file. */
  size(path: string): Promise<number | null>;
  /** Makes the folder with its parents; nothing when it is there. */
  makeDir(path: string): Promise<void>;
}

/** Opens a stored file with whatever the platform has for its type (or the app's own player). */
export interface FileOpener {
  /** True when the file was opened; false (never a rejection) when nothing could open it. */
  open(path: string, mimeType: string): Promise<boolean>;
}

/**
 * The path checked: relative, "/"-separated, no empty, "." or ".." part, no backslash or
 * NUL. Such a path is never a file of ours, so it throws.
 */
export function checkedPath(path: string): string {
  if (
    typeof path !== 'string' ||
    path === '' ||
    path.includes('\\') ||
    path.includes('\0') ||
    path.split('/').some((p) => p === '' || p === '.' || p === '..')
  ) {
    throw new Error(`not a file path inside the app folder: ${JSON.stringify(path)}`);
  }
  return path;
}

/** The checked path's folder and file names, in order. */
export function pathParts(path: string): string[] {
  return checkedPath(path).split('/');
}

const UNSAFE = /[^A-Za-z0-9._-]+/g;

/**
 * A file name reduced to letters, digits, ".", "_" and "-": every run of other characters
 * (folder separators included) made one "_", no leading dot, at most `maxLength`
 * characters with a short extension kept; `fallback` when nothing but dots, dashes and
 * underscores is left.
 */
export function safeFileName(
  name: string,
  { maxLength = 120, fallback = 'file' }: { maxLength?: number; fallback?: string } = {},
): string {
  let out = name.replace(UNSAFE, '_').replace(/^[.]+/, '');
  if (out.length > maxLength) {
    const dot = out.lastIndexOf('.');
    const ext = dot > 0 && out.length - dot <= 10 ? out.slice(dot) : '';
    out = out.slice(0, maxLength - ext.length) + ext;
  }
  return /^[._-]*$/.test(out) ? fallback : out;
}

const TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  webm: 'video/webm',
  mov: 'video/quicktime',
  '3gp': 'video/3gpp',
  mkv: 'video/x-matroska',
  ogv: 'video/ogg',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

/** The media type of a file name or path by its extension; `fallback` when unknown. */
export function mimeTypeOf(name: string, fallback = 'application/octet-stream'): string {
  const ext = /\.([A-Za-z0-9]+)$/.exec(name)?.[1]?.toLowerCase() ?? '';
  return Object.hasOwn(TYPES, ext) ? TYPES[ext]! : fallback;
}
