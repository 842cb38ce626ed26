import type { TextSet } from '../../core/i18n/I18n';
import { MACHINE_NAMES, QUEUE_KINDS, type OfflineReviewRoute } from './kinds';

/** The refused entries' route, also the offline menu's first app-bar item. */
export const ERROR_DETAILS_ROUTE = '/routeErrorDetails';

/** The background-send item's text, Arabic in both languages. */
export const BACKGROUND_SEND_TEXT = 'ترحيل البيانات في الخلفية';

export interface OfflineTile {
  readonly title: string;
  readonly image: string;
  readonly route: OfflineReviewRoute;
}

/** The tiles of the offline menu, one per queue kind, titles in the active language. */
export function offlineTiles(t: TextSet): OfflineTile[] {
  return MACHINE_NAMES.map((name) => {
    const kind = QUEUE_KINDS[name];
    return { title: kind.tile.title(t), image: kind.tile.image, route: kind.reviewRoute };
  });
}
