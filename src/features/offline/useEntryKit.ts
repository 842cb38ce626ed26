import { useState } from 'react';
import type { Navigator } from '../../core/nav/types';
import type { QueryModel } from '../../core/net/QueryModel';
import { GlobalProvider } from '../../core/state/GlobalProvider';
import { useRead } from '../../core/state/registry';
import { EntryKit } from './entryKit';
import type { MachineName } from './kinds';

/** The offline menu's route: every save of a queued entry returns to it. */
export const OFFLINE_MENU_ROUTE = '/routeOfflineMode';

/**
 * One kit for the life of an entry screen, with the app-wide busy flag; `model` is the
 * kind's state object that posts the entry.
 */
export function useEntryKit(machineName: MachineName, model?: QueryModel): EntryKit {
  const global = useRead(GlobalProvider);
  const [kit] = useState(() => new EntryKit(machineName, { global, model }));
  return kit;
}

/** After "Edit done successfully": closes every screen above the offline menu. */
export function backToOfflineMenu(navigator: Navigator): void {
  navigator.popUntil(OFFLINE_MENU_ROUTE);
}
