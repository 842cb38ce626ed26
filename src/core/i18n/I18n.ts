import { arabicTexts, englishTexts, type Texts } from './texts';

export type TextDirection = 'ltr' | 'rtl';

/** A text set: every text of the app in one language, and that language's direction. */
export type TextSet = Texts & {
  readonly languageCode: 'en' | 'ar';
  readonly textDirection: TextDirection;
};

/** A locale as language code and optional country, e.g. "ar", "en_US", "ar-YE". */
export interface AppLocale {
  languageCode: string;
  countryCode?: string;
}

/** The app's locale is fixed, so the Arabic set and right-to-left layout are always active. */
export const APP_LOCALE: AppLocale = { languageCode: 'ar' };

/** Supported locales, in order. */
export const SUPPORTED_LOCALES: readonly AppLocale[] = [
  { languageCode: 'en', countryCode: 'US' },
  { languageCode: 'ar', countryCode: 'YE' },
];

/** What a locale resolves to when its language is not supported. */
export const FALLBACK_LOCALE: AppLocale = { languageCode: 'ar', countryCode: 'YE' };

// Deprecated ISO 639 codes that platforms still report.
const DEPRECATED_LANGUAGE: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  tl: 'fil',
};

export function parseLocale(tag: string | AppLocale): AppLocale {
  if (typeof tag !== 'string') return tag;
  const [language = '', country] = tag.split(/[-_]/);
  return country ? { languageCode: language, countryCode: country } : { languageCode: language };
}

/** Language code with the deprecated codes replaced ("iw" becomes "he"). */
export function canonicalLanguage(locale: AppLocale): string {
  const code = locale.languageCode.toLowerCase();
  return DEPRECATED_LANGUAGE[code] ?? code;
}

/** "en_US", or just "ar" without a country. */
export function localeName(locale: AppLocale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

/** The English set; also the base set for any locale the delegate does not know. */
const english: TextSet = Object.freeze({ ...englishTexts, languageCode: 'en', textDirection: 'ltr' });

/** The English set of en_US: the base set, unchanged. */
export const I18nEnUS: TextSet = english;

/** The Arabic set, right to left. */
export const I18nArYE: TextSet = Object.freeze({ ...arabicTexts, languageCode: 'ar', textDirection: 'rtl' });

/** Loads the text set of a locale, and tells which locales the app supports. */
export const GeneratedLocalizationsDelegate = {
  supportedLocales: SUPPORTED_LOCALES,

  load(tag: string | AppLocale): TextSet {
    const locale = parseLocale(tag);
    lastLoaded = locale;
    const name = localeName(locale);
    if (name === 'en_US') return I18nEnUS;
    if (name === 'ar_YE') return I18nArYE;
    const language = canonicalLanguage(locale);
    if (language === 'en') return I18nEnUS;
    if (language === 'ar') return I18nArYE;
    return english;
  },

  /** The country is not compared: "ar_EG" is supported, "fr" and "he" are not. */
  isSupported(tag: string | AppLocale): boolean {
    const language = canonicalLanguage(parseLocale(tag));
    return SUPPORTED_LOCALES.some((l) => l.languageCode === language);
  },

  shouldReload(): boolean {
    return false;
  },
};

/** The app root's rule: a supported locale is used as it is, any other gives ar_YE. */
export function resolveLocale(tag: string | AppLocale): AppLocale {
  const locale = parseLocale(tag);
  return GeneratedLocalizationsDelegate.isSupported(locale) ? locale : FALLBACK_LOCALE;
}

let lastLoaded: AppLocale | null = null;
let active: TextSet = GeneratedLocalizationsDelegate.load(resolveLocale(APP_LOCALE));

/**
 * The English text set, and the way to the active one: `I18n.of()` gives the set of
 * the app's locale (Arabic). Screens read every text from it by key.
 */
export const I18n = Object.freeze({
  ...english,
  of(): TextSet {
    return active;
  },
  /** The locale the delegate loaded last. */
  get locale(): AppLocale | null {
    return lastLoaded;
  },
});

/** True while the Arabic set is active; screens pick their other texts by it. */
export function isArabic(): boolean {
  return active === I18nArYE;
}

/**
 * Makes a locale active (through the app root's resolution). The app keeps "ar";
 * tests use this to see a screen in English.
 */
export function setActiveLocale(tag: string | AppLocale): TextSet {
  active = GeneratedLocalizationsDelegate.load(resolveLocale(tag));
  return active;
}

/** Puts the active set's language and direction on the document. */
export function applyLocaleToDocument(doc: Document, set: TextSet = active): void {
  doc.documentElement.setAttribute('lang', set.languageCode);
  doc.documentElement.setAttribute('dir', set.textDirection);
}
