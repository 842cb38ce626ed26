/*
 * Shows the form for signing in at the current school and passes a valid entry to LoginProvider.
 * The button and the keyboard's done key share one function, which stops while another sign-in
 * runs or a field is empty. The page shows no outcome itself: it hands the navigator and the two
 * role providers to the provider, which opens the next page or shows the message.
 */
import { useState } from 'react';
import { I18n } from '../../core/i18n';
import { useNavigator } from '../../core/nav/NavigatorHost';
import { GlobalProvider } from '../../core/state/GlobalProvider';
import { useRead } from '../../core/state/registry';
import { cssColor, primaryColor2 } from '../../core/ui/colors';
import { assetUrl } from '../../core/ui/components/cover';
import { CustomButton } from '../../core/ui/components/CustomButton';
import { CustomLeadingAppBar } from '../../core/ui/components/small';
import { APP_LOGO } from '../../core/ui/components/CustomSimpleAlertDialog';
import { CustomTextApp } from '../../core/ui/components/CustomTextApp';
import { CustomTextField } from '../../core/ui/components/CustomTextField';
import { FormController, FormScope } from '../../core/ui/components/FormScope';
import { customAppBarApp } from '../../core/ui/appBar';
import { TextController } from '../../core/ui/notifiers';
import { fCheckEmpty } from '../../core/ui/validators';
import { GetMyChildrenProvider } from '../children';
import { DrawerPageFrame, usePageDrawer } from '../../core/ui/drawer/pageDrawer';
import { GetTeacherDataProvider } from '../teacher';
import { LoginProvider } from './LoginProvider';

/**
 * Drawn by the page frame as its cover image.
 */
export const LOGIN_BACKGROUND = 'assets/images/loginBackground.png';

/** The current school's sign-in. What was typed stays in the form until the page is left. */
export function LoginPage() {
  const global = useRead(GlobalProvider);
  const provider = useRead(LoginProvider);
  // The page does not use this provider or the teacher's itself; they go along with the sign-in,
  // which needs them to download the data of the user's role.
  const children = useRead(GetMyChildrenProvider);
  const teacher = useRead(GetTeacherDataProvider);
  const nav = useNavigator();
  const page = usePageDrawer('login');
  // The form and both text controllers are made once, in a state initializer. Made anew on each
  // render, they would lose the typed text.
  const [form] = useState(() => new FormController());
  const [userName] = useState(() => new TextController());
  const [password] = useState(() => new TextController());
  const t = I18n.of();
  const { W, H } = GlobalProvider;

  // The busy check comes first, so pressing Enter during a running sign-in neither validates the
  // form nor sends a second request. validate also makes the empty fields show their message.
  const loginFunction = () => {
    // The keyboard's done key comes here too, past the button's own guard.
    if (global.buttonDisabled || !form.validate()) return;
    // The name loses its outer blanks, but the password goes out as typed, since a blank may be
    // part of it. "  guardian " is sent as "guardian" while the field keeps what was typed.
    void provider.loginFunction({ nav, children, teacher }, global, userName.text.trim(), password.text);
  };

  // The app's one back arrow, in the action slot; it closes the screen.
  const close = <CustomLeadingAppBar />;

  // The button stands outside the form element and calls loginFunction by its tap. The form's own
  // submit is stopped, as it would reload the page; Enter in the password field arrives through
  // onSubmitted instead.
  return (
    <DrawerPageFrame
      page={page}
      className="login-page"
      coverImage={LOGIN_BACKGROUND}
      appBar={customAppBarApp('', { actionWidget: close })}
    >
      <div
        className="login-body"
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 3 * H,
          padding: `${2 * H}px ${8 * W}px ${6 * H}px`,
        }}
      >
        <img src={assetUrl(APP_LOGO)} alt="" style={{ height: 20 * H }} />
        <CustomTextApp text={t.login} size={6} fontWeight={700} color={cssColor(primaryColor2)} />
        <FormScope controller={form}>
          <form
            className="login-form"
            onSubmit={(e) => e.preventDefault()}
            style={{ display: 'flex', flexDirection: 'column', gap: 2.5 * H, width: '100%' }}
          >
            <CustomTextField
              labelText={t.userNameLabel}
              controller={userName}
              textInputAction="next"
              validator={(v) => fCheckEmpty(v)}
            />
            <CustomTextField
              labelText={t.passwordLabel}
              controller={password}
              password
              textInputAction="done"
              validator={(v) => fCheckEmpty(v)}
              onSubmitted={loginFunction}
            />
          </form>
        </FormScope>
        <CustomButton text={t.login} height={6 * H} onTap={loginFunction} style={{ width: '100%' }} />
      </div>
    </DrawerPageFrame>
  );
}
