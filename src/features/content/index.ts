// The school's public pages: information pages, news, advertisements, offers, the library and the maker's page.
export {
  AboutSchoolPage,
  RegistrationConditionsPage,
  SchoolGoalsMessageVisionPage,
  SchoolRegistrationPage,
  SchoolsContactInfoPage,
  onTapContact,
} from './InfoPages';
export { SchoolAdsPage, SchoolNewsPage, SchoolOffersPage, mayReadMore } from './ListPages';
export { SchoolLibrary, VIDEO_PICTURE, type LibraryTab } from './SchoolLibrary';
export { AboutQuillmont, messageAddress, messageForm, sendMessage, telAddress } from './AboutQuillmont';
export { CardDataWidget, type CardDataWidgetProps } from './CardDataWidget';
export {
  contactAction,
  contactIcon,
  contactUnderlined,
  type ContactAction,
  type ContactIcon,
} from './contacts';
export { ContentPage, NO_DATA } from './ContentPage';
