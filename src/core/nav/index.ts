export type {
  BackHandler,
  Destinations,
  DrawerPage,
  Navigator,
  PushRegistration,
  SchoolHomePorts,
  SchoolPage,
} from './types';
export { SCHOOL_PAGES } from './types';
export { destinationsOf, standInDestinations } from './destinations';
export {
  StackNavigator,
  UnknownRouteError,
  type EntryView,
  type PageSurface,
  type StackNavigatorOptions,
} from './StackNavigator';
export {
  NAV_BACK_BUTTON_PRIORITY,
  NavigatorOutlet,
  NavigatorProvider,
  listenToBackButton,
  navigatorRef,
  useBackHandler,
  useIsTopPage,
  useNavigator,
} from './NavigatorHost';
