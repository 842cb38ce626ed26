/*
 * Mounts the information, contact and list pages whole and checks what they show, request, open
 * and log. siteAnswers decides what the fake site returns, setResponseContent stores rows
 * beforehand, and a recording launcher takes the links. These must be in place before mountScreen,
 * since loading starts with the page; settle then lets downloads and database work finish before
 * the checks. The launcher and the captured log lines are shared variables, renewed before each
 * test.
 */
import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DataConnectionStatus } from '../../core/connectivity/InternetCheck';
import { DBHelper } from '../../core/db/DBHelper';
import { log } from '../../core/log';
import { prefs } from '../../core/prefs/prefs';
import { EnumStatusProgress } from '../../core/state/enums';
import { setLaunchPorts } from '../../core/ui';
import type { HttpRequest } from '../../platform/http/HttpTransport';
import { RecordingUrlLauncher } from '../../platform/launcher';
import { SITE, mountScreen, screenWorld, settle } from '../../test/schoolScreens';
import { StatuesProgressAdsProvider, setResponseContent, type Schools } from '../schools';
import { AboutSchoolPage, SchoolRegistrationPage, SchoolsContactInfoPage } from './InfoPages';
import { SchoolAdsPage, SchoolNewsPage, SchoolOffersPage } from './ListPages';
import { NO_DATA } from './ContentPage';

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
 * Tables that tests here fill, directly or through a download. Rows left in one would make a later
 * test find stored data where it expects none.
 */
const TABLES = [
  'AboutSchools',
  'SchoolsRegistration',
  'SchoolsContactsInfo',
  'AdsSchools',
  'SchoolsNews',
  'SchoolsOffers',
  'DeletedIdsTable',
];

let launcher: RecordingUrlLauncher;
let lines: string[];

beforeEach(async () => {
  launcher = new RecordingUrlLauncher();
  setLaunchPorts({ urlLauncher: launcher });
  lines = [];
  log.capture((l) => lines.push(l));
  await prefs.setString('schoolURL', SCHOOL.schoolLink);
  await prefs.setInt('schoolNID', 15);
});
afterEach(async () => {
  log.capture(null);
  await settle();
  for (const t of TABLES) await DBHelper.db.run(`DELETE FROM "${t}"`);
});

/** The site answers these paths (below the school's link) with these bodies; all else 404. */
function siteAnswers(answers: Record<string, unknown>) {
  world.site = (req: HttpRequest) => {
    // Cuts the school's own path off the front: a request for the school link plus /news-json is
    // looked up as /news-json.
    const path = new URL(req.url).pathname.slice(new URL(SCHOOL.schoolLink).pathname.length);
    // Asks for the key and not the value, so a path counts as answered whatever its body is.
    return path in answers ? { status: 200, body: answers[path] } : null;
  };
}

const text = () =>
  document.querySelector('[data-testid="top-page"]')?.textContent ?? document.body.textContent ?? '';
const loading = () => document.querySelector('ion-spinner') !== null;
/**
 * The id doubles as the changed stamp, so a stored aboutRow(1) leads to ?changed=1 in the next
 * request.
 */
const aboutRow = (nid: number, title: string, desc: string) => ({
  nid: String(nid),
  title,
  desc,
  changed: String(nid),
  slogan: null,
});

describe('the loading rule of the information pages', () => {
  // Three ways to begin with an empty table. Only the offline one shows the notice; an empty
  // answer while online leaves the content blank.
  it.each([
    { why: 'nothing stored, offline, the site unreachable', offline: true, answers: {}, shows: NO_DATA },
    {
      why: 'nothing stored, online, an empty answer',
      offline: false,
      answers: { '/aboutus-json': [] },
      shows: '',
    },
    {
      why: 'nothing stored, online, rows answered',
      offline: false,
      answers: { '/aboutus-json': [aboutRow(1, 'نبذة', 'نص النبذة')] },
      shows: 'نص النبذة',
    },
  ])('$why: waits for the download, then shows "$shows"', async ({ offline, answers, shows }) => {
    if (offline) world.connection.set(DataConnectionStatus.disconnected);
    siteAnswers(answers);
    await mountScreen(<AboutSchoolPage school={SCHOOL} />, world.registry);
    await settle(60);
    // Without this check a page still loading could pass for the blank one of the second case.
    expect(loading()).toBe(false);
    const body = document.querySelector('ion-content')?.textContent ?? '';
    if (shows === '') expect(body).toBe('');
    else expect(body).toContain(shows);
  });

  it('with stored rows shows them at once; what the download brings appears at the next opening only', async () => {
    await setResponseContent('AboutSchools', [aboutRow(1, 'نبذة', 'القديم')], 15, DBHelper.db);
    siteAnswers({ '/aboutus-json': [aboutRow(1, 'نبذة', 'الجديد')] });
    const first = await mountScreen(<AboutSchoolPage school={SCHOOL} />, world.registry);
    await settle(60);
    expect(text()).toContain('القديم');
    expect(world.requests.map((r) => new URL(r.url).search)).toEqual(['?changed=1']);
    // The first visit has stored the new text without drawing it, so a second mount is needed to
    // see it.
    first.view.unmount();
    await mountScreen(<AboutSchoolPage school={SCHOOL} />, world.registry);
    await settle(60);
    expect(text()).toContain('الجديد');
  });

  it('shows a tab per row, the third row after a tap on the third tab; the hostile HTML stays inert', async () => {
    // Three ways to run code, each with its own number, so a failure would tell which one ran.
    const hostile =
      '<p>أهلاً</p><script>window.__ran = 1</script><img src="x.png" onerror="window.__ran = 2"><a href="https://example.org/x" onclick="window.__ran = 3">رابط</a>';
    siteAnswers({
      '/aboutus-json': [aboutRow(1, 'أ', hostile), aboutRow(2, 'ب', 'الثاني'), aboutRow(3, 'ج', 'الثالث')],
    });
    await mountScreen(<AboutSchoolPage school={SCHOOL} />, world.registry);
    await settle(60);
    const tabs = [...document.querySelectorAll('.content-tab')];
    expect(tabs.map((t) => t.textContent)).toEqual(['   أ   ', '   ب   ', '   ج   ']);
    const card = document.querySelector('.info-text')!;
    // Looks at the markup itself and not just the effect: the flag checked below also stays unset
    // when nothing happened to trigger a handler.
    expect(card.querySelector('script, [onerror], [onclick]')).toBeNull();
    // A relative picture loads from the school's site, never the app's own origin.
    expect(card.querySelector('img')?.getAttribute('src')).toBe(`${SITE}/x.png`);
    fireEvent.click(card.querySelector('a')!);
    await settle();
    expect(launcher.opened).toEqual(['https://example.org/x']);
    expect((window as unknown as { __ran?: number }).__ran).toBeUndefined();
    fireEvent.click(tabs[2]!);
    // No settling is needed here: the rows are all read, and the tap only picks another.
    expect(document.querySelector('.info-text')?.textContent).toBe('الثالث');
  });

  it('the registration page shows the first row only, and takes the offline flag once', async () => {
    siteAnswers({});
    world.connection.set(DataConnectionStatus.disconnected);
    await mountScreen(<SchoolRegistrationPage school={SCHOOL} />, world.registry);
    await settle(60);
    expect(document.querySelector('ion-content')?.textContent).toBe(NO_DATA);
    // Back online while open: it keeps "No Data", having taken the flag at opening.
    world.connection.set(DataConnectionStatus.connected);
    // Gives a page that followed the connection time to change its text; without the wait the
    // check below would pass too early.
    await settle();
    expect(document.querySelector('ion-content')?.textContent).toBe(NO_DATA);
  });

  it('two registration rows: only the first body, once', async () => {
    siteAnswers({
      '/registration-json': [
        { nid: '1', title: 'أ', body: 'الأول', changed: '1' },
        { nid: '2', title: 'ب', body: 'الثاني', changed: '2' },
      ],
    });
    await mountScreen(<SchoolRegistrationPage school={SCHOOL} />, world.registry);
    await settle(60);
    // An exact match, so neither a title nor the second row may appear.
    expect(document.querySelector('ion-content')?.textContent).toBe('الأول');
  });
});

describe('the contact page', () => {
  const contacts = [
    { nid: '1', title: 'رقم الهاتف', c_value: '01 234', icon: '', changed: '1' },
    { nid: '2', title: 'الايميل', c_value: 'a@b.org', icon: '', changed: '2' },
    { nid: '3', title: 'العنوان', c_value: 'صنعاء', icon: '', changed: '3' },
  ];

  it('dials a number, writes to the e-mail address, and leaves the address untapped', async () => {
    siteAnswers({ '/contacsinfo-json': contacts });
    await mountScreen(<SchoolsContactInfoPage school={SCHOOL} />, world.registry);
    await settle(60);
    // Hides the outer lines, which hold the log; here they are the drawn contact lines.
    const lines = [...document.querySelectorAll('.contact-line')];
    expect(lines.map((l) => (l as HTMLElement).dataset['icon'])).toEqual(['mobile', 'mail', 'location']);
    for (const l of lines) fireEvent.click(l);
    await settle();
    // Three taps, two addresses: the location line has no action. The blank inside the number is
    // encoded as %20.
    expect(launcher.opened).toEqual(['tel:01%20234', 'mailto:a@b.org']);
  });

  it('a phone without a mail program: nothing opens, the failure only reaches the log', async () => {
    // With false this launcher refuses to open. It replaces the one from beforeEach before the
    // page is mounted.
    launcher = new RecordingUrlLauncher(false);
    setLaunchPorts({ urlLauncher: launcher });
    siteAnswers({ '/contacsinfo-json': [contacts[1]] });
    await mountScreen(<SchoolsContactInfoPage school={SCHOOL} />, world.registry);
    await settle(60);
    fireEvent.click(document.querySelector('.contact-line')!);
    await settle();
    expect(launcher.opened).toEqual([]);
    expect(lines.some((l) => l.includes('Could not launch mailto:a@b.org'))).toBe(true);
  });
});

describe('advertisements and offers', () => {
  // Ids and changed stamps both run from 1 to n. The offers test uses these rows as well.
  const ads = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      nid: String(i + 1),
      title: `إعلان ${i + 1}`,
      body: 'نص',
      img: null,
      changed: String(i + 1),
      is_read: '0',
    }));

  async function scrollToEnd() {
    const content = document.querySelector('ion-content') as HTMLElement & {
      getScrollElement: () => Promise<unknown>;
    };
    // 700 visible plus 1300 scrolled makes the full 2000, exactly the end. The sizes are supplied
    // by hand because the test DOM lays nothing out.
    content.getScrollElement = async () => ({ scrollHeight: 2000, clientHeight: 700, scrollTop: 1300 });
    await act(async () => void content.dispatchEvent(new CustomEvent('ionScroll', { detail: {} })));
    await settle();
  }
  const cards = () => document.querySelectorAll('.ad-card').length;

  // 15 rows split into 7, 7 and 1. The third read falls short and leaves NOTDATA, after which
  // reaching the end reads nothing.
  it('15 stored: 7, then 14, then 15 and no more; a new opening starts again at 7', async () => {
    await setResponseContent('AdsSchools', ads(15), 15, DBHelper.db);
    siteAnswers({ '/adv-json': [] });
    const first = await mountScreen(<SchoolAdsPage school={SCHOOL} />, world.registry);
    await settle(60);
    expect(cards()).toBe(7);
    await scrollToEnd();
    expect(cards()).toBe(14);
    await scrollToEnd();
    expect(cards()).toBe(15);
    expect(world.registry.get(StatuesProgressAdsProvider).statuesProgress).toBe(EnumStatusProgress.NOTDATA);
    await scrollToEnd();
    expect(cards()).toBe(15);
    // The page counter sits on the shared database helper and outlasts the page, so the second
    // mount shows whether it is put back.
    first.view.unmount();
    await mountScreen(<SchoolAdsPage school={SCHOOL} />, world.registry);
    await settle(60);
    expect(cards()).toBe(7);
  });

  it.each([
    { what: 'advertisements', table: 'AdsSchools', Page: SchoolAdsPage, card: '.ad-card', path: '/adv-json' },
    { what: 'news', table: 'SchoolsNews', Page: SchoolNewsPage, card: '.news-card', path: '/news-json' },
  ] as const)(
    '10 short $what on a screen they fit: the next page is read while the end is in view',
    async (c) => {
      // A screen on which the end of the list is always in view, as with short cards.
      const observed: IntersectionObserverCallback[] = [];
      // The replacement affects the whole window, so the real one is kept here and restored in the
      // finally block even when a check fails.
      const real = window.IntersectionObserver;
      window.IntersectionObserver = class {
        constructor(private readonly cb: IntersectionObserverCallback) {}
        observe(target: Element) {
          observed.push(this.cb);
          // Reports after observe has returned, as a real observer does; a call from inside
          // observe would run the page's handler in the middle of its own setup.
          queueMicrotask(() =>
            this.cb([{ isIntersecting: true, target } as IntersectionObserverEntry], this as never),
          );
        }
        disconnect() {}
        unobserve() {}
        takeRecords() {
          return [];
        }
      } as unknown as typeof IntersectionObserver;
      try {
        await setResponseContent(c.table, ads(10), 15, DBHelper.db);
        siteAnswers({ [c.path]: [] });
        await mountScreen(<c.Page school={SCHOOL} />, world.registry);
        await settle(100);
        // 7 rows and then 3, without a single scroll event.
        expect(document.querySelectorAll(c.card)).toHaveLength(10);
        // Read until the short page: no read after it.
        const afterEnd = observed.length;
        // More time with the end still in view: a page that read on would watch the end anew and
        // raise the count.
        await settle(60);
        expect(observed.length).toBe(afterEnd);
      } finally {
        window.IntersectionObserver = real;
      }
    },
  );

  it('an advertisement opens whole in its dialog', async () => {
    // Two hundred words and then an end mark, more than the five lines of a card hold, so finding
    // the mark shows that the dialog has the whole text.
    await setResponseContent(
      'AdsSchools',
      [{ ...ads(1)[0], body: 'سطر '.repeat(200) + 'النهاية' }],
      15,
      DBHelper.db,
    );
    siteAnswers({ '/adv-json': [] });
    await mountScreen(<SchoolAdsPage school={SCHOOL} />, world.registry);
    await settle(60);
    fireEvent.click(document.querySelector('.ad-card')!);
    await settle();
    expect(document.querySelector('.test-dialog .card-data-dialog')?.textContent).toContain('النهاية');
  });

  it('an offer deleted on the site is not shown, though its row stays', async () => {
    // Marks offer 2 of school 15 as deleted, the middle one of the three the site sends below.
    await DBHelper.db.run('INSERT INTO "DeletedIdsTable" VALUES (?, ?, ?, ?)', [2, 15, 'offers', '1']);
    siteAnswers({ '/offers-json': ads(3) });
    await mountScreen(<SchoolOffersPage school={SCHOOL} />, world.registry);
    await settle(60);
    const titles = [...document.querySelectorAll('.offer-card')].map(
      (c) => c.querySelector('.custom-text-app')?.textContent,
    );
    expect(titles).toEqual(['إعلان 1', 'إعلان 3']);
    // The filter works on reading, so the deleted offer is stored along with the others.
    expect(await DBHelper.db.query('SELECT * FROM "SchoolsOffers"')).toHaveLength(3);
  });
});
