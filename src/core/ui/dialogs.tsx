import type { Navigator } from '../nav/types';
import { CustomSimpleAlertDialog } from './components/CustomSimpleAlertDialog';
import { textForm } from './text';

export interface CustomShowDialogOptions {
  /** Runs on OK instead of closing: the action closes what it must itself. */
  onTap?: () => void;
  showCancel?: boolean;
}

/**
 * The standard message dialog. A tap outside or the back key closes it without any
 * action; the returned promise settles when it closes.
 */
export function customShowDialog(
  context: Navigator,
  message: unknown,
  { onTap, showCancel = false }: CustomShowDialogOptions = {},
): Promise<unknown> {
  return context.showDialog(
    (close) => (
      <CustomSimpleAlertDialog
        body={textForm(message)}
        okAction={onTap ?? (() => close())}
        showCancel={showCancel}
      />
    ),
    { dismissible: true },
  );
}
