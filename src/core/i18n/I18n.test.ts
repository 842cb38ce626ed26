import { afterEach, describe, expect, it } from 'vitest';
import {
  GeneratedLocalizationsDelegate,
  I18n,
  I18nArYE,
  I18nEnUS,
  isArabic,
  resolveLocale,
  setActiveLocale,
} from './I18n';
import { englishTexts, type TextKey } from './texts';

const keys = Object.keys(englishTexts) as TextKey[];

describe('text sets', () => {
  it.each([
    ['English', I18nEnUS],
    ['Arabic', I18nArYE],
  ])('%s has a non-empty text for every key', (_name, set) => {
    const empty = keys.filter((k) => typeof set[k] !== 'string' || set[k].trim() === '');
    expect(empty).toEqual([]);
  });

  it('translates every key except the ones written the same in both languages', () => {
    // Only the maker's HTML could coincide; no plain text may be left in English.
    const untranslated = keys.filter((k) => I18nArYE[k] === I18nEnUS[k]);
    expect(untranslated).toEqual([]);
    const latinOnly = keys.filter((k) => k !== 'aboutQuillmontText' && !/[\u0600-\u06ff]/.test(I18nArYE[k]));
    expect(latinOnly).toEqual([]);
  });

  it('keeps the blanks and the shared texts that belong to the texts', () => {
    expect([I18nEnUS.section, I18nEnUS.level, I18nEnUS.noInternetDataWillBeStored]).toEqual([
      'Section ',
      'Level ',
      'No internet connection,data will be store ',
    ]);
    expect([I18nArYE.fillInTheField, I18nArYE.section]).toEqual([' قم بملء الحقل', 'الشعبة ']);
    expect([I18nEnUS.total, I18nEnUS.totalSum]).toEqual(['Total', 'Total']);
    expect([I18nArYE.total, I18nArYE.totalSum]).toEqual(['الاختبار النهائي', 'المجموع']);
    expect([I18nArYE.update, I18nArYE.refresh]).toEqual(['تحديث', 'تحديث']);
    expect([I18nArYE.attendance, I18nArYE.attendanceTitle]).toEqual(['حضور وغياب', 'الحضور والغياب']);
  });

  it('gives each set its direction', () => {
    expect([I18nEnUS.textDirection, I18nArYE.textDirection]).toEqual(['ltr', 'rtl']);
  });
});

describe('locale rules', () => {
  afterEach(() => setActiveLocale('ar'));

  it.each([
    ['ar', 'ar'],
    ['ar_YE', 'ar_YE'],
    ['ar-EG', 'ar_EG'],
    ['en', 'en'],
    ['en_GB', 'en_GB'],
    ['fr_FR', 'ar_YE'],
    ['he', 'ar_YE'],
    ['iw', 'ar_YE'],
    ['', 'ar_YE'],
  ])('the app root resolves %s to %s', (tag, expected) => {
    const r = resolveLocale(tag);
    expect(r.countryCode ? `${r.languageCode}_${r.countryCode}` : r.languageCode).toBe(expected);
  });

  it.each([
    ['en_US', I18nEnUS],
    ['ar_YE', I18nArYE],
    ['ar', I18nArYE],
    ['en_AU', I18nEnUS],
    ['ar_SA', I18nArYE],
  ])('the delegate loads the set for %s', (tag, set) => {
    expect(GeneratedLocalizationsDelegate.load(tag)).toBe(set);
    expect(GeneratedLocalizationsDelegate.shouldReload()).toBe(false);
  });

  it('loads English for a locale it was handed without resolution, and remembers it', () => {
    expect(GeneratedLocalizationsDelegate.load('de_DE').ok).toBe('OK');
    expect(I18n.locale).toEqual({ languageCode: 'de', countryCode: 'DE' });
  });

  it('is Arabic by default, whatever is asked for, unless English is asked for', () => {
    expect(I18n.of()).toBe(I18nArYE);
    expect(isArabic()).toBe(true);
    expect(setActiveLocale('fr')).toBe(I18nArYE);
    expect(setActiveLocale('en')).toBe(I18nEnUS);
    expect([I18n.of().skip, isArabic()]).toEqual(['Skip', false]);
  });

  it('is itself the English set', () => {
    expect([I18n.next, I18n.skip, I18n.noData]).toEqual(['Next', 'Skip', 'No Data']);
  });
});
