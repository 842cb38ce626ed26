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
} from './LoginProvider';
export { LOGOUT_DELAY_MS, LogoutProvider, logoutSession } from './LogoutProvider';
export { startPushRegistration } from './pushRegistration';
export { getUserInfo, type StudentClassIds } from './sessionReads';
