import { SEED_EPOCH } from './schools';

/** A release row of "/android-versions", every value a text as the directory server sends it. */
export interface VersionRow {
  title: string;
  subject: string;
  body: string;
  vno: string;
  deprecated: string;
  webversion: string;
  latest: string;
  changed: string;
  school_id: string;
}

/**
 * Builds 10 to 13 of the app, 13 the newest and 10 no longer usable; one row belongs
 * to a single school and is never meant for the app.
 */
export function seedVersions(): VersionRow[] {
  const row = (vno: number, extra: Partial<VersionRow>, k: number): VersionRow => ({
    title: `الإصدار 1.${vno - 10}`,
    subject: `تحديث التطبيق إلى الإصدار 1.${vno - 10}`,
    body: 'تحسينات في الأداء وإصلاح أخطاء، يرجى التحديث للحصول على أفضل تجربة.',
    vno: String(vno),
    deprecated: 'false',
    webversion: `1.${vno - 10}.0`,
    latest: 'false',
    changed: String(SEED_EPOCH + 100 + k * 60),
    school_id: '',
    ...extra,
  });
  return [
    row(10, { deprecated: 'true', school_id: '0' }, 0),
    row(11, {}, 1),
    row(12, { school_id: '0' }, 2),
    row(13, { latest: 'true' }, 3),
    row(14, { school_id: '22', latest: 'true', title: 'إصدار خاص بمدارس الأمل' }, 4),
  ];
}
