/** What a stored row says of its file: the change stamp it was written with and its downloaded mark. */
export interface StoredFileMark {
  readonly changed: unknown;
  readonly downloaded: unknown;
}

/**
 * The downloaded mark of a row the site sends again: 1 only while the row's change stamp is
 * the one its stored file was fetched under, so a file the site has changed is fetched anew
 * and never opened stale. Timetables and library videos keep their files by this one rule.
 */
export function keptDownloadMark(before: StoredFileMark | undefined, changed: unknown): 0 | 1 {
  if (before === undefined || Number(before.downloaded) !== 1) return 0;
  return stampText(before.changed) === stampText(changed) ? 1 : 0;
}

/** A stamp as stored: the four letters null stand for none. */
function stampText(v: unknown): string {
  return v === undefined || v === null ? 'null' : String(v);
}
