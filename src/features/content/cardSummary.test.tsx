/*
 * Checks that a card can show the words of an HTML body without the sanitiser. Rows are stored
 * first, then the advertisement or news page is mounted and the text of its card is read; a second
 * table tries plainText by itself. The page cases depend on sanitizeHtml still returning undefined
 * when they begin.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DBHelper } from '../../core/db/DBHelper';
import { prefs } from '../../core/prefs/prefs';
import { sanitizeHtml } from '../../core/ui';
import type { HttpRequest } from '../../platform/http/HttpTransport';
import { SITE, mountScreen, screenWorld, settle } from '../../test/schoolScreens';
import { setResponseContent, type Schools } from '../schools';
import { SchoolAdsPage, SchoolNewsPage } from './ListPages';
import { plainText } from './ServerText';

// Its own file: the HTML sanitiser must not have been fetched by another test here.
const world = screenWorld();

const SCHOOL: Schools = {
  schoolId: 15,
  schoolName: 'مدرسة النور الأهلية',
  schoolLink: `${SITE}/alnoor`,
  schoolImage: 'null',
  schoolAddress: 'null',
  schoolManager: 'null',
  schoolStatus: 'running',
  year: '2025',
  isFavorite: 0,
  slogan: 'null',
};

/**
 * Each piece that must not show leaves a trace to look for: pwned from the script, color from the
 * style, and a handler that would set window.pwned if the picture were really loaded.
 */
const BODY =
  '<p>يسرنا دعوتكم</p><p>لحضور <b>الحفل</b></p><script>window.pwned = 1</script>' +
  '<style>p{color:red}</style><img src="x" onerror="window.pwned = 2">';

beforeEach(async () => {
  await prefs.setString('schoolURL', SCHOOL.schoolLink);
  await prefs.setInt('schoolNID', 15);
  world.site = (_req: HttpRequest) => ({ status: 200, body: [] });
});
afterEach(async () => {
  await settle();
  for (const t of ['AdsSchools', 'SchoolsNews']) await DBHelper.db.run(`DELETE FROM "${t}"`);
});

describe('the summary of a card whose body is HTML, before the sanitiser is fetched', () => {
  it.each([
    ['an advertisement', 'AdsSchools', SchoolAdsPage, '.ad-card'],
    ['a news item', 'SchoolsNews', SchoolNewsPage, '.news-card'],
  ] as const)('%s shows its words at once, never its code', async (_what, table, Page, card) => {
    // Guards the premise: with the sanitiser already there, the case would prove nothing about the
    // time before it.
    expect(sanitizeHtml('<b>x</b>')).toBeUndefined();
    const row = { nid: '1', title: 'دعوة', body: BODY, img: null, changed: '1', is_read: '0' };
    await setResponseContent(table, [row], 15, DBHelper.db);
    await mountScreen(<Page school={SCHOOL} />, world.registry);
    await settle(60);
    const text = document.querySelector(card)?.textContent ?? '';
    // The blank between the two paragraphs isn't in the body; plainText appends one to each block.
    expect(text).toContain('يسرنا دعوتكم لحضور الحفل');
    expect(text).not.toMatch(/pwned|color|<p>/);
    expect((window as { pwned?: number }).pwned).toBeUndefined();
  });

  // In the first case the double blank folds into one and the blank after the last item is
  // trimmed. "< 5" isn't taken for HTML because a tag needs a letter or a slash right after the
  // sign.
  it.each([
    [
      'blocks apart, blanks folded',
      '<h2>عنوان</h2><p>سطر  أول</p><ul><li>أ</li><li>ب</li></ul>',
      'عنوان سطر أول أ ب',
    ],
    [
      'code and styles left out',
      '<p>x</p><script>a()</script><style>p{}</style><template><p>t</p></template>',
      'x',
    ],
    ['plain text as it is', 'نص عادي < 5', 'نص عادي < 5'],
    ['the text null', 'null', ''],
  ])('plainText: %s', (_what, body, words) => expect(plainText(body)).toBe(words));
});
