// The shared UI: helpers, components, drawer, colours and font.
import './ui.css';
import { registerDinFont } from './fonts/din';

registerDinFont();

export * from './colors';
export { DIN_FAMILY, dinFontFaceCss, registerDinFont } from './fonts/din';
export { isolated, labelled, textForm } from './text';
export * from './dates';
export { replaceArabicNumber } from './digits';
export { fCheckEmpty, validate } from './validators';
export * from './navigation';
export { customShowDialog, type CustomShowDialogOptions } from './dialogs';
export { customAppBarApp, actionWidget, type AppBarOptions, type ActionWidgetOptions } from './appBar';
export * from './datePicker';
export { processGradeResponse, GradeResultPage, gradeCardLines, type GradeNames } from './gradeResponse';
export { snackBarWidget, useSnackBar, SNACK_BAR_CLASS } from './snackBar';
export { getPackageName, getVersion, setAppInfoPort } from './packageInfo';
export * from './bell';
export { ValueNotifier, TextController, useValue } from './notifiers';
export { SafeHtml, loadSanitizer, sanitizeHtml, type SafeHtmlProps } from './SafeHtml';
export { setLaunchPorts, urlLauncher, sharePort, openOutside, outsideUrl } from './launch';
export * from './components/CustomTextApp';
export * from './components/CustomButton';
export * from './components/CustomTextField';
export * from './components/CustomDropDownList';
export * from './components/CustomSimpleAlertDialog';
export * from './components/CustomWidgetDialog';
export * from './components/FormScope';
export * from './components/cover';
export * from './components/small';
export * from './drawer/drawer';
