import type { PageStatus } from '../../core/db/pageState';
import { ChangeNotifier } from '../../core/state/ChangeNotifier';
import { EnumStatusProgress } from '../../core/state/enums';

/** What a paged read moves: the list's status on its state object. */
export interface StatusHolder {
  setStatusProgress(status: EnumStatusProgress): void;
}

/** The paging helper's status as the holder's enum (the same three names). */
export function toStatusProgress(status: PageStatus): EnumStatusProgress {
  return EnumStatusProgress[status];
}

/** The paging status of one list; unset until its first read. */
class StatuesProgressHolder extends ChangeNotifier implements StatusHolder {
  statuesProgress: EnumStatusProgress | undefined;

  setStatusProgress(status: EnumStatusProgress): void {
    this.statuesProgress = status;
    this.notifyListeners();
  }
}

/** Paging status of a school's advertisements. */
export class StatuesProgressAdsProvider extends StatuesProgressHolder {}
/** Paging status of a school's news. */
export class StatuesProgressNewsProvider extends StatuesProgressHolder {}
/** Paging status of the library's images. */
export class StatuesProgressImageLibraryProvider extends StatuesProgressHolder {}
/** Paging status of the library's videos. */
export class StatuesProgressVideoLibraryProvider extends StatuesProgressHolder {}
