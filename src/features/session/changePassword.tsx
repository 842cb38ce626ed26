import { useState } from 'react';
import { I18n } from '../../core/i18n';
import { useNavigator } from '../../core/nav/NavigatorHost';
import type { Navigator } from '../../core/nav/types';
import { GlobalProvider } from '../../core/state/GlobalProvider';
import { useRead } from '../../core/state/registry';
import { CustomTextField } from '../../core/ui/components/CustomTextField';
import { CustomWidgetDialog } from '../../core/ui/components/CustomWidgetDialog';
import { FormController, FormScope } from '../../core/ui/components/FormScope';
import { TextController } from '../../core/ui/notifiers';
import { validate } from '../../core/ui/validators';
import { ChangePasswordProvider } from './ChangePasswordProvider';
import { LogoutProvider } from './LogoutProvider';

/**
 * What was typed when a change failed: the dialog closes on the failure's OK, and the
 * next opening offers the text again. A tap outside discards it, as does a change.
 */
let draft = '';

function ChangePasswordDialog({ close }: { close: () => void }) {
  const nav = useNavigator();
  const global = useRead(GlobalProvider);
  const provider = useRead(ChangePasswordProvider);
  const logout = useRead(LogoutProvider);
  const [form] = useState(() => new FormController());
  const [field] = useState(() => new TextController(draft));
  const t = I18n.of();

  const send = () => {
    if (global.buttonDisabled || !form.validate()) return;
    const typed = field.text;
    void provider
      .changePasswordFunction(nav, global, typed, {
        closeForm: close,
        logout: (c) => logout.logout(c, global),
      })
      .then((changed) => {
        draft = changed ? '' : typed;
      });
  };

  return (
    <CustomWidgetDialog
      title={t.changePassword}
      closeIcon={false}
      firstText={t.changePassword}
      firstAction={send}
      body={
        <FormScope controller={form}>
          <div className="change-password-form" style={{ paddingInline: 30 }}>
            <CustomTextField
              outlined={false}
              labelText={t.newPassword}
              controller={field}
              password
              textInputAction="next"
              validator={(v) => (validate(v) ? null : t.fillInTheField)}
              onSubmitted={send}
            />
          </div>
        </FormScope>
      }
    />
  );
}

/** The drawer's password change: a dialog over the drawer that a tap outside closes. */
export function changePassword(context: Navigator): Promise<unknown> {
  return context
    .showDialog<boolean>((close) => <ChangePasswordDialog close={() => close(true)} />, { dismissible: true })
    .then((closedByForm) => {
      if (closedByForm !== true) draft = '';
      return closedByForm;
    });
}
