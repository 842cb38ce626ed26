import { I18n } from '../../core/i18n';
import type { Navigator } from '../../core/nav/types';
import { CustomSimpleAlertDialog } from '../../core/ui/components/CustomSimpleAlertDialog';
import type { OfflineDialog } from './entryKit';

/**
 * The offline question of an entry screen: a new row ("data will be stored") or the day's
 * row replaced ("You have add grade before"). True only after OK; Cancel, a tap outside or
 * the back key answer false, and nothing is written then.
 */
export function confirmOffline(context: Navigator, dialog: OfflineDialog): Promise<boolean> {
  const t = I18n.of();
  return context
    .showDialog<boolean>((close) => (
      <CustomSimpleAlertDialog
        body={dialog === 'store' ? t.noInternetDataWillBeStored : t.youHaveAddGradeBefore}
        okAction={() => close(true)}
        showCancel
      />
    ))
    .then((answer) => answer === true);
}
