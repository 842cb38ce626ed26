import { createElement } from 'react';
import { setDrawerDestinations } from '../../core/ui/drawer/drawer';
import { GetMyChildrenProvider } from '../children/GetMyChildrenProvider';
import { MyChildrenPage } from '../children/MyChildrenPage';
import { setSchoolHomeDestinations } from '../schools/SchoolDetails';
import { TeacherMainScreen } from '../teacher/TeacherMainScreen';
import { changePassword } from './changePassword';
import { logoutSession } from './LogoutProvider';

export {
  ChangePasswordProvider,
  isPasswordChanged,
  passwordBody,
  type PasswordChangeSteps,
} from './ChangePasswordProvider';
export { changePassword } from './changePassword';
export { LoginPage, LOGIN_BACKGROUND } from './LoginPage';
export {
  LoginProvider,
  pickLoginRole,
  roleNamesOf,
  setResponseUserInfo,
  type LoginContext,
  type UserRole,
} from './LoginProvider';
export { LOGOUT_DELAY_MS, LogoutProvider, logoutSession } from './LogoutProvider';
export { setPushRegistration, startPushRegistration, type PushRegistration } from './pushRegistration';
export { getUserInfo, type StudentClassIds } from './sessionReads';

/**
 * Gives the drawer its password change and sign-out, and the school home the homes of a
 * signed-in guardian and teacher. Runs once, when the session's screens are first loaded.
 */
function registerSessionScreens(): void {
  setDrawerDestinations({
    changePassword: (c) => void changePassword(c),
    logout: (c) => void logoutSession(c),
  });
  setSchoolHomeDestinations({
    MyChildrenPage: () => createElement(MyChildrenPage),
    TeacherMainScreen: () => createElement(TeacherMainScreen),
    // From the school home the sync changes no screen and shows nothing.
    getMyChildren: (context, read) =>
      void read(GetMyChildrenProvider).getMyChildren(context, null, { prefLoggedIn: true }),
  });
}

registerSessionScreens();
export { answerMessage, answerText } from './answerText';
