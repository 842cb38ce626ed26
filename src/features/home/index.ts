export { GridServices, CustomListDialog } from './GridServices';
export { MainPage, NOTIFICATION_ROUTE, nameOf, openingIdentity } from './MainPage';
export { getOpenSemester, getStudentNameLevelSectionBranch, type StudentHeader } from './homeReads';
export {
  ATTENDANCE_MENU_ROUTE,
  EDIT_ATTENDANCE_ROUTE,
  TABLES_TITLE,
  roleTitle,
  setCardData,
  type MenuLists,
} from './menus';
export { getOffline } from './offlinePrompt';
