/** The picture of a contact line, chosen by the words of its title (first match wins). */
export type ContactIcon = 'mobile' | 'call' | 'mail' | 'location' | 'info';

export function contactIcon(title: string): ContactIcon {
  if (title.includes('الهاتف') || title.includes('رقم')) return 'mobile';
  if (title.includes('الموبايل')) return 'call';
  if (title.includes('ايميل')) return 'mail';
  if (title.includes('العنوان')) return 'location';
  return 'info';
}

/** Numbers and e-mail addresses are underlined. */
export function contactUnderlined(title: string): boolean {
  return title.includes('ايميل') || title.includes('رقم');
}

/** What a tap on a contact line opens: a number is dialled, the e-mail written to; else nothing. */
export type ContactAction = { readonly kind: 'tel' | 'mail'; readonly uri: string } | null;

export function contactAction(title: string, body: string): ContactAction {
  if (title.includes('رقم')) return { kind: 'tel', uri: `tel:${encodeURI(body.trim())}` };
  if (title.includes('الايميل')) return { kind: 'mail', uri: `mailto:${encodeURI(body.trim())}` };
  return null;
}
