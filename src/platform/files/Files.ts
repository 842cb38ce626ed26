/**
 * The app's own files, by a path relative to its documents folder ("JOV/Tables/x.pdf").
 * Folders are made as needed. A path with "..", a leading "/" or a "\" is refused, so a
 * name from a server can never reach outside the folder.
 */
export interface Files {
  /** Writes the bytes, replacing a file of that name. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** The file's bytes, or null when there is no such file. */
  readBytes(path: string): Promise<Uint8Array | null>;
  exists(path: string): Promise<boolean>;
  /** The size in bytes, or null when there is no such file. */
  size(path: string): Promise<number | null>;
}

/** Opens a stored file with whatever the platform has for its type. */
export interface FileOpener {
  /** True when the file was opened; false when nothing could open it. */
  open(path: string, mimeType: string): Promise<boolean>;
}

/** The path checked: relative, "/"-separated, no empty, "." or ".." part. Throws otherwise. */
export function checkedPath(path: string): string {
  const parts = path.split('/');
  if (
    path === '' ||
    path.includes('\\') ||
    path.includes('\0') ||
    parts.some((p) => p === '' || p === '.' || p === '..')
  ) {
    throw new Error('not a file path inside the app folder');
  }
  return path;
}

const SAFE = /[^A-Za-z0-9._-]+/g;

/**
 * A file name reduced to letters, digits, ".", "_" and "-": no folder separators, no
 * leading dot, at most 120 characters; "file" when nothing is left.
 */
export function safeFileName(name: string): string {
  let out = name.replace(SAFE, '_').replace(/^[.]+/, '_');
  if (out.length > 120) {
    const dot = out.lastIndexOf('.');
    const ext = dot > 0 && out.length - dot <= 10 ? out.slice(dot) : '';
    out = out.slice(0, 120 - ext.length) + ext;
  }
  return out === '' || out === '_' ? 'file' : out;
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
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

/** The media type of a file name by its extension; "application/octet-stream" when unknown. */
export function mimeTypeOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return (dot >= 0 && TYPES[name.slice(dot + 1).toLowerCase()]) || 'application/octet-stream';
}
