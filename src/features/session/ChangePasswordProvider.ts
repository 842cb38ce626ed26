import { I18n } from '../../core/i18n';
import { log } from '../../core/log';
import type { Navigator } from '../../core/nav/types';
import { NoConnectionError } from '../../core/net/AppException';
import { EnumStatus } from '../../core/net/EnumStatus';
import { QueryModel } from '../../core/net/QueryModel';
import { currentSchoolUrl } from '../../core/net/schoolAddress';
import type { GlobalProvider } from '../../core/state/GlobalProvider';
import { customShowDialog } from '../../core/ui/dialogs';

/** The form body of a password change: "&password=" and the password, form-encoded. */
export function passwordBody(password: string): string {
  return '&' + new URLSearchParams({ password }).toString();
}

/** Only the text "1" in "password" means the site changed it. */
export function isPasswordChanged(answer: unknown): boolean {
  return (
    typeof answer === 'object' &&
    answer !== null &&
    !Array.isArray(answer) &&
    (answer as Record<string, unknown>)['password'] === '1'
  );
}

/** What the outcome of a change does besides its message. */
export interface PasswordChangeSteps {
  /** Closes the password dialog itself (the message above it is closed by its OK). */
  closeForm(): void;
  /** After a change: the sign-out. */
  logout(context: Navigator): unknown;
}

/** Changes the signed-in user's password at the current school's site. */
export class ChangePasswordProvider extends QueryModel {
  /**
   * Sends the new password and shows the outcome. Its OK closes the message and the
   * password dialog, and after a change signs the user out. Resolves, once the message
   * is shown, with whether the site changed the password; never rejects.
   */
  async changePasswordFunction(
    context: Navigator,
    global: GlobalProvider,
    newPassword: string,
    steps: PasswordChangeSteps,
  ): Promise<boolean> {
    const t = I18n.of();
    global.disableButton();
    let done = false;
    let message: string;
    try {
      const answer = await this.postDataWithUrlencoded(
        currentSchoolUrl('/update-prof-img'),
        passwordBody(newPassword),
      );
      done = answer.status === EnumStatus.COMPLETED && isPasswordChanged(answer.response);
      message = done ? t.operationSuccessfullyDone : t.unexpectedError;
    } catch (e) {
      if (e instanceof NoConnectionError) message = t.noInternetConnection;
      else {
        log.caught(e);
        message = t.unexpectedError;
      }
    } finally {
      global.enableButton();
    }
    void customShowDialog(context, message, {
      onTap: () => {
        // The message is the top entry while its OK is pressed.
        context.pop();
        steps.closeForm();
        if (done) void steps.logout(context);
      },
    });
    return done;
  }
}
