export {
  APP_LOCALE,
  FALLBACK_LOCALE,
  GeneratedLocalizationsDelegate,
  I18n,
  I18nArYE,
  I18nEnUS,
  SUPPORTED_LOCALES,
  applyLocaleToDocument,
  isArabic,
  resolveLocale,
  setActiveLocale,
  type AppLocale,
  type TextDirection,
  type TextSet,
} from './I18n';
export { arabicTexts, englishTexts, type TextKey, type Texts } from './texts';
