import type { TextKey } from '../../core/i18n';
import { openableSchool, type ListedSchool, type Schools } from './schoolModels';

/** What a tap on a directory card does. */
export type SchoolTapAction =
  /** Push `SchoolDetails` for the school. */
  | { readonly kind: 'open'; readonly school: Schools }
  /** The OK-only message dialog (not closed by a tap outside) with this text. */
  | { readonly kind: 'message'; readonly text: TextKey }
  | { readonly kind: 'none' };

/**
 * Only a running school opens; a closed or pending one says why; any other status does
 * nothing. A running school that came without an id cannot be opened and says it is not
 * ready yet.
 */
export function schoolTapAction(school: ListedSchool): SchoolTapAction {
  switch (school.schoolStatus) {
    case 'running': {
      const open = openableSchool(school);
      return open ? { kind: 'open', school: open } : { kind: 'message', text: 'systemUnderConstruction' };
    }
    case 'closed':
      return { kind: 'message', text: 'systemClosed' };
    case 'pending':
      return { kind: 'message', text: 'systemUnderConstruction' };
    default:
      return { kind: 'none' };
  }
}

/** The directory screen's body. */
export type DirectoryBody =
  /** Offline: `CustomNoDataError` with this text alone, no search box and no list. */
  | { readonly kind: 'offline'; readonly text: TextKey }
  /** Online: the search box, the list and its footer. */
  | { readonly kind: 'list' };

/**
 * Offline the directory shows only the message, even with schools stored; the stored
 * list stays loaded, so the cards come back at once when the connection does.
 */
export function directoryBody(offline: boolean): DirectoryBody {
  return offline ? { kind: 'offline', text: 'noInternetConnection' } : { kind: 'list' };
}
