import { afterEach, describe, expect, it } from 'vitest';
import { setActiveLocale } from '../i18n';
import { colors, cssColor, FormatException } from './colors';
import { replaceArabicNumber } from './digits';
import { outsideUrl } from './launch';
import { isolated, labelled, textForm } from './text';
import { fCheckEmpty, validate } from './validators';

afterEach(() => setActiveLocale('ar'));

describe('replaceArabicNumber', () => {
  it.each([
    ['Extended Arabic-Indic', '\u06f1\u06f2\u06f3\u06f4', '1234'],
    ['Arabic-Indic', '\u0661\u0662\u0663\u0664', '1234'],
    [
      'every digit of both sets',
      '\u0660\u0661\u0662\u0663\u0664\u0665\u0666\u0667\u0668\u0669\u06f0\u06f9',
      '012345678909',
    ],
    ['letters between digits', '\u0661a\u06f2ب-\u0663', '1a2ب-3'],
    ['a text without such digits', 'user 42 اسم', 'user 42 اسم'],
  ])('%s', (_what, input, expected) => {
    expect(replaceArabicNumber(input)).toBe(expected);
  });
});

describe('fCheckEmpty and validate', () => {
  it.each([
    ['', true, false],
    ['   ', true, true],
    ['\t\n', true, true],
    [' a ', false, true],
  ])('%j: fCheckEmpty error %s, validate %s', (text, hasError, valid) => {
    expect(fCheckEmpty(text) !== null).toBe(hasError);
    expect(validate(text)).toBe(valid);
  });

  it('gives the error in the active language, the Arabic with its leading blank', () => {
    expect(fCheckEmpty(' ')).toBe(' قم بملء الحقل');
    setActiveLocale('en');
    expect(fCheckEmpty(' ')).toBe('Fill in the field');
  });
});

describe('colors', () => {
  it.each([
    ['#F52A59', 0xfff52a59],
    ['#DADADA', 0xffdadada],
    ['80F52A59', 0x80f52a59],
    ['#FFF', 0x00000fff],
    ['##2633C5', 0xff2633c5],
  ])('%s gives %i', (hex, argb) => {
    expect(colors(hex)).toBe(argb);
  });

  it.each(['#GG0000', '', '#'])('%j is not a colour', (hex) => {
    expect(() => colors(hex)).toThrow(FormatException);
  });

  it('writes opaque colours as #rrggbb and others with their alpha', () => {
    expect([cssColor(0xfff52a59), cssColor(0x80f52a59), cssColor(0x00000fff)]).toEqual([
      '#f52a59',
      '#f52a5980',
      '#000fff00',
    ]);
  });
});

describe('textForm', () => {
  it.each([
    [undefined, 'null'],
    [null, 'null'],
    ['', ''],
    [0, '0'],
    [false, 'false'],
    [{ a: [1] }, '{"a":[1]}'],
    [new Error('boom'), 'boom'],
  ])('%j → %j', (value, text) => {
    expect(textForm(value)).toBe(text);
  });
});

describe('labelled', () => {
  it.each([
    ['a name without the word takes the label', 'الصف ', 'السابع', 'الصف السابع'],
    ['a name that starts with the word keeps it once', 'الصف ', 'الصف السابع', 'الصف السابع'],
    [
      'an isolated name is looked at without its marks',
      'الصف ',
      isolated('الصف السابع'),
      isolated('الصف السابع'),
    ],
    ['the word inside a name is no start', 'الصف ', 'السابع الصف', 'الصف السابع الصف'],
    ['English', 'Level ', 'Level 7', 'Level 7'],
    ['an empty label leaves the name', '', 'السابع', 'السابع'],
  ])('%s', (_what, label, name, line) => {
    expect(labelled(label, name)).toBe(line);
  });
});

describe('outsideUrl', () => {
  it.each([
    ['https://school.example/a?b=1', undefined, 'https://school.example/a?b=1'],
    ['/news/5', 'https://school.example/x/', 'https://school.example/news/5'],
    ['mailto:info@example.org', undefined, 'mailto:info@example.org'],
    ['tel:+967700', undefined, 'tel:+967700'],
    ['javascript:alert(1)', undefined, null],
    [' JavaScript:alert(1)', 'https://school.example/', null],
    ['data:text/html,<b>x</b>', undefined, null],
    ['file:///etc/passwd', undefined, null],
    ['#top', 'https://school.example/', null],
    ['/relative/without/base', undefined, null],
    ['', undefined, null],
  ])('%j (base %j) → %j', (href, base, url) => {
    expect(outsideUrl(href, base)).toBe(url);
  });
});
