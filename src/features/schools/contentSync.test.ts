import { describe, expect, it } from 'vitest';
import { contentOf } from '../../../demo-site/content';
import { prefs } from '../../core/prefs/prefs';
import {
  setResponseAboutSchool,
  setResponseContent,
  setResponseVideos,
  type ContentListTable,
} from './contentParsers';
import { SchoolsDetailsProvider } from './SchoolsDetailsProvider';
import { demoHarness } from '../../test/schoolsHarness';

const h = demoHarness();

const details = () => new SchoolsDetailsProvider({ db: h.db, timeoutMs: 3000 });
const link = (slug: string) => h.site.schoolUrl(slug);
type Row = Record<string, unknown>;
const rows = (table: string, school = 15) =>
  h.db.query(`SELECT * FROM "${table}" WHERE "schoolId" = ? ORDER BY rowid`, [school]);

async function current(slug: string): Promise<void> {
  await prefs.setString('schoolURL', link(slug));
  await prefs.setInt('schoolNID', h.schoolId(slug));
}

/**
 * Each stamped download: its method, path, table and the columns filled from the answer's
 * keys; "#" marks a key stored as a number.
 */
const STAMPED = [
  {
    method: 'getSchoolRegistrationConditions',
    path: '/registration-conditions-json',
    table: 'SchoolRegistrationConditions',
    columns: { schoolRegistrationConditionsId: '#nid', title: 'title', body: 'body', changed: '#changed' },
  },
  {
    method: 'getSchoolRegistration',
    path: '/registration-json',
    table: 'SchoolsRegistration',
    columns: { registrationId: '#nid', title: 'title', body: 'body', changed: '#changed' },
  },
  {
    method: 'getSchoolsContactsInfo',
    path: '/contacsinfo-json',
    table: 'SchoolsContactsInfo',
    columns: {
      schoolsContactsInfoId: '#nid',
      title: 'title',
      body: 'c_value',
      icon: 'icon',
      changed: '#changed',
    },
  },
  {
    method: 'getSchoolsBiographyPoints',
    path: '/biography-points',
    table: 'SchoolsBiographyPoints',
    columns: { biographyPointsId: '#nid', title: 'title', body: 'body', img: 'img', changed: '#changed' },
  },
  {
    method: 'getSchoolAds',
    path: '/adv-json',
    table: 'AdsSchools',
    columns: {
      adsId: '#nid',
      title: 'title',
      body: 'body',
      img: 'img',
      changed: '#changed',
      isRead: '#is_read',
    },
  },
  {
    method: 'getSchoolsNews',
    path: '/news-json',
    table: 'SchoolsNews',
    columns: {
      schoolsNewsId: '#nid',
      title: 'title',
      body: 'body',
      image: 'img',
      changed: '#changed',
      isRead: '#is_read',
    },
  },
  {
    method: 'getSchoolsOffers',
    path: '/offers-json',
    table: 'SchoolsOffers',
    columns: {
      schoolsOffersId: '#nid',
      title: 'title',
      body: 'body',
      image: 'img',
      isRead: '#is_read',
      changed: '#changed',
    },
  },
] as const;

const asStored = (v: unknown, key: string): unknown =>
  key.startsWith('#') ? Number(v) : v === null || v === undefined ? 'null' : v;

describe('the content downloads', () => {
  it.each(STAMPED)(
    '$method: first with an empty stamp, every row in its columns; then the newest stamp and only what moved',
    async (t) => {
      await current('alnoor');
      const provider = details();
      const download = () =>
        (provider[t.method] as (id: number, l: string) => Promise<void>).call(provider, 15, link('alnoor'));
      await download();
      expect(h.requestsTo(t.path).map((r) => r.query['changed'])).toEqual(['']);
      const sent = (await (await fetch(`${link('alnoor')}${t.path}?changed=`)).json()) as Row[];
      h.site.clearRequests();
      const stored = await rows(t.table);
      expect(stored.length).toBe(sent.length);
      for (const [i, row] of stored.entries()) {
        expect(row['schoolId']).toBe(15);
        for (const [column, key] of Object.entries(t.columns)) {
          expect(row[column], `${t.table}.${column}`).toEqual(asStored(sent[i]![key.replace('#', '')], key));
        }
      }
      const newest = String(Math.max(...sent.map((r) => Number(r['changed']))));
      const list = {
        '/registration-conditions-json': 'registrationConditions',
        '/registration-json': 'registration',
        '/contacsinfo-json': 'contacts',
        '/biography-points': 'biographyPoints',
        '/adv-json': 'ads',
        '/news-json': 'news',
        '/offers-json': 'offers',
      }[t.path] as never;
      const moved = contentOf(h.site.sites.get('alnoor')!).touch(list, sent[0]!['nid'] as string, {
        title: 'عنوان جديد',
      });
      await download();
      expect(h.requestsTo(t.path).map((r) => r.query['changed'])).toEqual([newest]);
      expect((await rows(t.table)).length).toBe(sent.length);
      const key = Object.keys(t.columns)[0]!;
      const again = (await rows(t.table)).find((r) => r[key] === Number(sent[0]!['nid']));
      expect(again?.['title']).toBe('عنوان جديد');
      expect(Number(moved.changed)).toBeGreaterThan(Number(newest));
    },
  );

  it("keeps two schools apart, though one answer is replaced by the other school's ids", async () => {
    await current('alnoor');
    const provider = details();
    await provider.getSchoolsNews(15, link('alnoor'));
    const ids = (await rows('SchoolsNews')).map((r) => r['schoolsNewsId']);
    // The second site answers with the first one's ids: neither school's news replaces the other's.
    contentOf(h.site.sites.get('alamal')!).answerWith(
      '/news-json',
      ids.map((nid) => ({
        nid: String(nid),
        title: 'خبر الأمل',
        body: 'x',
        img: null,
        changed: '1',
        is_read: '0',
      })),
    );
    await current('alamal');
    await provider.getSchoolsNews(22, link('alamal'));
    expect((await rows('SchoolsNews', 22)).map((r) => r['schoolsNewsId'])).toEqual(ids);
    expect((await rows('SchoolsNews', 15)).every((r) => r['title'] !== 'خبر الأمل')).toBe(true);
  });

  it('asks the galleries whole each time, without a stamp', async () => {
    await current('alnoor');
    const provider = details();
    await provider.getSchoolsImages(15, link('alnoor'));
    await provider.getSchoolsImages(15, link('alnoor'));
    await provider.getSchoolsVideos(15, link('alnoor'));
    expect(h.requestsTo('/gallery-photos-json').map((r) => r.query)).toEqual([{}, {}]);
    expect(h.requestsTo('/videos-gallery').map((r) => r.query)).toEqual([{}]);
    const photos = await rows('SchoolsImages');
    expect(photos).toHaveLength(9);
    // Blanks around an address are kept as sent; the screens trim them.
    expect(photos[1]!['url']).toMatch(/^ {2}http:\/\/.+picture-2\.svg {2}$/);
    expect(photos[0]!['changed']).toBe('1767233000');
    const videos = await rows('SchoolsVideos');
    expect(videos.map((v) => [v['schoolVideoId'], v['fileDownloaded']])).toEqual([
      [15501, 0],
      [15502, 0],
      [15503, 0],
    ]);
  });

  it.each([
    { why: 'refused with 500', plant: (s: string) => ({ path: s, body: ['error'], status: 500 }) },
    { why: 'an object for a list', plant: (s: string) => ({ path: s, body: { nid: '1' }, status: 200 }) },
    {
      why: 'a list holding a text',
      plant: (s: string) => ({ path: s, body: [{ nid: '1', title: 'a' }, 'b'], status: 200 }),
    },
  ])('stores nothing and stays silent for an answer $why', async ({ plant }) => {
    await current('alnoor');
    const p = plant('/offers-json');
    contentOf(h.site.sites.get('alnoor')!).answerWith(p.path, p.body, p.status);
    await details().getSchoolsOffers(15, link('alnoor'));
    expect(await rows('SchoolsOffers')).toEqual([]);
  });

  it('ends silently without a connection', async () => {
    await current('alnoor');
    h.site.control.set({ refuseAll: true });
    await expect(details().getSchoolsNews(15, link('alnoor'))).resolves.toBeUndefined();
    await expect(details().getAboutSchool(15, link('alnoor'))).resolves.toBeNull();
    expect(h.lines.filter((l) => l.includes('catch is'))).toEqual([]);
  });
});

describe('the about download and the slogan', () => {
  const schoolRow = async (slogan: string) => {
    await h.db.run('INSERT INTO "Schools" ("nid", "schoolId", "schoolName", "slogan") VALUES (?, ?, ?, ?)', [
      1,
      15,
      'مدرسة النور',
      slogan,
    ]);
  };
  const storedSlogan = async () =>
    (await h.db.query('SELECT "slogan" FROM "Schools" WHERE "schoolId" = 15'))[0]?.['slogan'];

  it.each([
    {
      why: 'the first row has a slogan',
      answer: [
        { nid: '1', title: 'a', desc: 'b', changed: '5', slogan: 'شعارنا' },
        { nid: '2', slogan: 'ثاني' },
      ],
      gives: 'شعارنا',
      slogan: 'شعارنا',
      stored: 2,
    },
    {
      why: 'the first row has none',
      answer: [
        { nid: '1', title: 'a', desc: 'b', changed: '5' },
        { nid: '2', slogan: 'ثاني' },
      ],
      gives: null,
      slogan: 'null',
      stored: 2,
    },
    {
      why: "the first row's slogan is null",
      answer: [{ nid: '1', slogan: null }],
      gives: null,
      slogan: 'null',
      stored: 1,
    },
    { why: 'the answer is empty', answer: [], gives: '', slogan: 'null', stored: 0 },
    { why: 'the slogan is a number', answer: [{ nid: '1', slogan: 7 }], gives: '7', slogan: '7', stored: 1 },
    {
      why: 'the same nid comes twice',
      answer: [
        { nid: '1', desc: 'first', slogan: 's' },
        { nid: '1', desc: 'second' },
      ],
      gives: 's',
      slogan: 's',
      stored: 1,
    },
  ])('when $why it gives $gives and leaves the slogan $slogan', async ({ answer, gives, slogan, stored }) => {
    await schoolRow('null');
    const about = setResponseAboutSchool(answer, 15, h.db);
    await about.written;
    expect(about.slogan).toBe(gives);
    expect(await storedSlogan()).toBe(slogan);
    const aboutRows = await rows('AboutSchools');
    expect(aboutRows).toHaveLength(stored);
    if (answer.length === 2 && answer[0]!.nid === answer[1]!.nid)
      expect(aboutRows[0]!['description']).toBe('first');
  });

  it('over HTTP: the stamp, the stored rows with the HTML as sent, and null when the site fails', async () => {
    await current('alnoor');
    await schoolRow('null');
    const provider = details();
    expect(await provider.getAboutSchool(15, link('alnoor'))).toBe('نحو جيل واعد بالعلم والأخلاق');
    expect(await storedSlogan()).toBe('نحو جيل واعد بالعلم والأخلاق');
    const about = await rows('AboutSchools');
    expect(about.map((r) => r['title'])).toEqual(['نبذة عن المدرسة', 'كلمة المدير', 'تاريخ المدرسة']);
    expect(about[0]!['description']).toContain('<script>');
    expect(about[1]!['slogan']).toBe('null');
    // Nothing changed since: an empty answer gives "".
    expect(await provider.getAboutSchool(15, link('alnoor'))).toBe('');
    expect(h.requestsTo('/aboutus-json').map((r) => r.query['changed'])).toEqual(['', '1767232603']);
    h.site.control.set({ htmlError: 500 });
    expect(await provider.getAboutSchool(15, link('alnoor'))).toBeNull();
  });
});

describe('the parsers, one table per endpoint', () => {
  const LISTS: { table: ContentListTable; answer: Row[]; expected: unknown[][] }[] = [
    {
      table: 'SchoolsContactsInfo',
      answer: [
        { nid: '5', title: 'رقم الهاتف', c_value: '01-234', icon: 'phone', changed: '9' },
        { nid: '5', title: 'مكرر', c_value: 'x', icon: 'x', changed: '10' },
        { nid: 6, title: 'العنوان', c_value: null, changed: 11 },
      ],
      expected: [
        [5, 15, 'رقم الهاتف', '01-234', 'phone', 9],
        [6, 15, 'العنوان', 'null', 'null', 11],
      ],
    },
    {
      table: 'SchoolsNews',
      answer: [{ nid: '7', title: 'خبر', body: '<p>نص</p>', img: null, changed: '12', is_read: '1' }],
      expected: [[7, 15, 'خبر', '<p>نص</p>', 'null', 12, 1]],
    },
    {
      table: 'SchoolsImages',
      answer: [
        { nid: '8', title: 3, img: ' http://x/a.png ', changed: 1767 },
        { nid: 'not-an-id', img: 'y' },
      ],
      expected: [[8, 15, '3', ' http://x/a.png ', '1767']],
    },
  ];

  it.each(LISTS)(
    '$table: first row of a key wins, values in column order',
    async ({ table, answer, expected }) => {
      await setResponseContent(table, answer, 15, h.db);
      expect((await rows(table)).map((r) => Object.values(r))).toEqual(expected);
    },
  );

  it.each([
    {
      why: 'two entries, one of them "pager"',
      answer: { '12': { title: 'حفل', url: 'http://x/v.mp4', changed: '3' }, pager: { total: 1 } },
      expected: [[12, 15, 'حفل', 'http://x/v.mp4', 0, '3']],
    },
    {
      why: 'a key that is no id',
      answer: { '12': { title: 'a', url: 'u', changed: '3' }, abc: { title: 'b' } },
      expected: [],
    },
    { why: 'a negative key', answer: { '-4': { title: 'a' } }, expected: [] },
    { why: 'an entry that is no object', answer: { '12': 'text' }, expected: [] },
    { why: 'a list instead of an object', answer: [{ title: 'a' }], expected: [] },
  ])('videos: $why', async ({ answer, expected }) => {
    await Promise.resolve()
      .then(() => setResponseVideos(answer, 15, h.db))
      .catch(() => undefined);
    expect((await rows('SchoolsVideos')).map((r) => Object.values(r))).toEqual(expected);
  });

  it.each([
    { why: 'with the same stamp keeps', changed: '3', mark: 1 },
    { why: 'with a new stamp resets', changed: '4', mark: 0 },
  ])('a video written again $why its downloaded mark', async ({ changed, mark }) => {
    await setResponseVideos({ '12': { title: 'a', url: 'u', changed: '3' } }, 15, h.db);
    await h.db.run('UPDATE "SchoolsVideos" SET "fileDownloaded" = 1');
    await setResponseVideos({ '12': { title: 'a', url: 'u', changed } }, 15, h.db);
    expect((await rows('SchoolsVideos'))[0]!['fileDownloaded']).toBe(mark);
  });
});
