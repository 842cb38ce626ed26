export { Schools, SchoolAdsModel, SchoolNewsModel, type ListedSchool } from './schoolModels';
export {
  StatuesProgressAdsProvider,
  StatuesProgressImageLibraryProvider,
  StatuesProgressNewsProvider,
  StatuesProgressVideoLibraryProvider,
  type StatusHolder,
} from './statusHolders';
export { SchoolsProvider, type SchoolsProviderOptions } from './SchoolsProvider';
export { SchoolsDetailsProvider, periodIdOf, type MaxMarkProviders } from './SchoolsDetailsProvider';
export { directoryBody, schoolTapAction, type DirectoryBody, type SchoolTapAction } from './directoryRules';
export {
  SCHOOL_HOME_DELETED_KINDS,
  accountButtonAction,
  currentSchoolRoles,
  openSchool,
  setSchoolSharedPreferenceData,
  type AccountButtonAction,
  type OpenSchoolDeps,
  type OpenedSchool,
} from './currentSchool';
export {
  checkForUpdate,
  openStorePage,
  storePageUrl,
  updateReminderDecision,
  type UpdateReminderDecision,
  type UpdateReminderInput,
} from './updateReminder';
export {
  SCHOOL_PAGE_SIZE,
  SCHOOL_PAGE_TABLES,
  getAppVersions,
  getChangedAndChanged1,
  getDetailsOfSpecificSchool,
  getSchoolAsd,
  getSchoolDetails,
  getSchoolImages,
  getSchoolNews,
  getSchoolVideos,
  getSchools,
  updateSchoolSlogan,
  updateVideosTable,
  type SchoolPageTable,
} from './schoolReads';
export { setResponseAppVersions, setResponseSchools } from './directoryParsers';
export {
  OPEN_PERIOD_STATE,
  TAXONOMY_SLICE,
  setResponseBranch,
  setResponseLevel,
  setResponseMonthOfYear,
  setResponsePeriods,
  setResponseSections,
  setResponseTaxonomies,
} from './referenceParsers';
export {
  CONTENT_ROWS,
  VIDEOS_PAGER_KEY,
  setResponseAboutSchool,
  setResponseContent,
  setResponseVideos,
  type AboutResult,
  type ContentListTable,
} from './contentParsers';
export { VIDEOS_DIR, isStored, safeFileSegment, videoMimeType, videoPath, videoUrl } from './videoFiles';
export { SchoolsPage, onSchoolTap } from './SchoolsPage';
export { MAIN_ROUTE, SchoolDetails, SchoolDetailsRoute } from './SchoolDetails';
export { getSchoolSlogan, showExitDialog, showsSlogan } from './schoolHomeHooks';
export { tileSet } from './SchoolTiles';
export { getAppVersion, showUpdateAppDialog, type UpdateDialogPorts } from './updateDialog';
