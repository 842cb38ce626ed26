// Test page for the browser journeys: each shared control the screens tap, drawn as the screens
// draw it, one per case (data-case), far enough apart that no hit area reaches another.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../src/theme.css';
import { createRoot } from 'react-dom/client';
import type { ReactElement } from 'react';
import { NavigatorProvider, StackNavigator, standInDestinations } from '../src/core/nav';
import { GlobalProvider } from '../src/core/state/GlobalProvider';
import { Registry, RegistryProvider } from '../src/core/state/registry';
import {
  CustomButton,
  CustomDropDownList,
  CustomLeadingAppBar,
  CustomSimpleAlertDialog,
  CustomTextField,
  CustomWidgetDialog,
  DatePickerButton,
  actionWidget,
} from '../src/core/ui';
import { useNavigator } from '../src/core/nav';

function ActionIcon() {
  return actionWidget(useNavigator(), '/routeDailyGrade', 'assets/icons/gradeSmall.svg', {
    label: 'الدرجات اليومية',
    heightImage: 2.5 * GlobalProvider.H,
  });
}

/** The cases by name; the journey holds the sizes each is drawn at. */
const cases: Record<string, () => ReactElement> = {
  'back arrow': () => <CustomLeadingAppBar />,
  'app-bar icon': () => <ActionIcon />,
  'date picker OK': () => (
    <div style={{ height: 36 }}>
      <DatePickerButton />
    </div>
  ),
  'button 27 px high': () => <CustomButton text="موافق" height={27} />,
  'drop-down': () => (
    <CustomDropDownList hint="اختر" items={['أ', 'ب']} onChanged={() => {}} onTap={() => {}} />
  ),
  'text field': () => <CustomTextField accessibleName="الاسم" />,
  'dialog OK and Cancel': () => <CustomSimpleAlertDialog body="رسالة" okAction={() => {}} showCancel />,
  'dialog close icon': () => (
    <CustomWidgetDialog title="عنوان" body="نص" firstText="موافق" firstAction={() => {}} closeIcon />
  ),
};

GlobalProvider.setScreen(window.innerWidth, window.innerHeight);
const registry = new Registry();
const home = <div />;
const navigator = new StackNavigator({
  home,
  homeName: '/home',
  routes: () => <div />,
  destinations: standInDestinations,
});

createRoot(document.getElementById('root') as HTMLElement).render(
  <RegistryProvider registry={registry}>
    <NavigatorProvider navigator={navigator}>
      {Object.entries(cases).map(([name, render]) => (
        <div key={name} data-case={name} style={{ padding: '24px 16px', display: 'flex' }}>
          {render()}
        </div>
      ))}
    </NavigatorProvider>
  </RegistryProvider>,
);
document.body.dataset.ready = 'true';
