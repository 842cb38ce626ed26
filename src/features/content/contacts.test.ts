/*
 * Pins down how the title of a contact line decides its icon, underline and tap, and how mail and
 * phone addresses are encoded.
 */
import { describe, expect, it } from 'vitest';
import { messageAddress, telAddress } from './AboutQuillmont';
import { contactAction, contactIcon, contactUnderlined } from './contacts';

describe('a contact line by its title', () => {
  // The titles come in near pairs because the three functions look for different words. "رقم
  // الموبايل" gets the mobile icon through رقم, which is tested before الموبايل. "ايميل المدير"
  // has the mail icon and the underline but no action, as that asks for الايميل with its article.
  it.each([
    { title: 'رقم الهاتف', icon: 'mobile', underlined: true, action: 'tel:777%20123' },
    { title: 'الهاتف', icon: 'mobile', underlined: false, action: null },
    { title: 'رقم الموبايل', icon: 'mobile', underlined: true, action: 'tel:777%20123' },
    { title: 'الموبايل', icon: 'call', underlined: false, action: null },
    { title: 'الايميل', icon: 'mail', underlined: true, action: 'mailto:777%20123' },
    { title: 'ايميل المدير', icon: 'mail', underlined: true, action: null },
    { title: 'العنوان', icon: 'location', underlined: false, action: null },
    { title: 'ساعات الدوام', icon: 'info', underlined: false, action: null },
  ])('"$title": $icon, underlined $underlined, tap $action', ({ title, icon, underlined, action }) => {
    expect(contactIcon(title)).toBe(icon);
    expect(contactUnderlined(title)).toBe(underlined);
    // The outer blanks are trimmed and the inner one becomes %20.
    expect(contactAction(title, ' 777 123 ')?.uri ?? null).toBe(action);
  });
});

describe("the maker's addresses", () => {
  it('puts the name and the message into the mail as subject and body, encoded', () => {
    // Unencoded, the & would end the subject early; the line break has to survive the round trip
    // too.
    const url = new URL(messageAddress('info@example.org', 'أحمد & علي', 'سطر 1\nسطر=2'));
    expect([url.protocol, url.pathname]).toEqual(['mailto:', 'info@example.org']);
    expect([url.searchParams.get('subject'), url.searchParams.get('body')]).toEqual([
      'أحمد & علي',
      'سطر 1\nسطر=2',
    ]);
    // Blanks as %20: mail programs show a "+" as it is.
    expect(messageAddress('a@b.c', 'a b', '')).toBe('mailto:a@b.c?subject=a%20b&body=');
  });

  it('dials a number as the settings give it, without its blanks', () => {
    expect(telAddress('+967 1 000 000')).toBe('tel:+9671000000');
  });
});
