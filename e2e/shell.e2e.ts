/*
 * Checks how the app starts and how routes open over the directory and close again. A first start
 * must pass from the splash to the introduction and on to the directory, while a reload must leave
 * the introduction out. The journeys each take their own page and rely on it starting as a first
 * visit, since they have to leave the introduction before they reach the directory. What was on
 * screen between two checks is known from a flag that an injected observer sets on window.
 */
import type { Page } from 'playwright-core';
import type { Journey } from './types';
import {
  animationsDone,
  check,
  checkBackArrow,
  leaveIntroduction,
  pushRoute,
  shownTitle,
  topRoute,
} from './helpers';

/**
 * Matched exactly against the introduction, so spacing counts too, even where two words stand
 * joined.
 */
const SENTENCES = [
  'ربط أطراف العملية التعليمية من خلال 15 نظام فرعي متكامل',
  'يساهم بزيادة التفاعل والتواصل بين إدارة المدرسةوالمعلمين والطلاب وأولياء الأمور',
  'يعمل على تعزيز العملية الرقابية لأداء الطلاب',
];

/** Records, from before the app starts, whether the introduction was ever on screen. */
async function watchForIntroduction(page: Page): Promise<void> {
  // A plain script: the page runs it as it is, without the test runner's helpers.
  await page.addInitScript(`
    new MutationObserver(() => {
      if (document.querySelector('.wizards-screen')) window.__sawWizards = true;
    }).observe(document, { childList: true, subtree: true });
  `);
}

const journeys: Journey[] = [
  {
    name: 'first start: splash, introduction, Skip to the directory; a reload goes straight there',
    async run({ baseUrl, newPage, shot }) {
      const page = await newPage();
      // Has to come before goto, because an init script acts on documents loaded after it is
      // added. It runs again on the reload, so the new document gets its own observer.
      await watchForIntroduction(page);
      await page.goto(baseUrl + '/');

      await page.locator('.splash-screen').waitFor();
      const doc = await page.evaluate(() => ({
        dir: document.documentElement.getAttribute('dir'),
        lang: document.documentElement.getAttribute('lang'),
        title: document.title,
        units: [document.querySelector('.splash-kit')?.getBoundingClientRect().width, window.innerWidth],
      }));
      check(
        doc.dir === 'rtl' && doc.lang === 'ar' && doc.title === 'TovaniJOV',
        `document: ${JSON.stringify(doc)}`,
      );
      // The image must be a quarter of the window's width, to within 1 px: in a window 390 px wide
      // that is 97.5, so 97 passes and 96 fails. A missing image counts as width 0 and fails too.
      check(
        Math.abs((doc.units[0] ?? 0) - 0.25 * (doc.units[1] ?? 0)) < 1,
        `kit image width ${doc.units[0]}`,
      );
      await animationsDone(page, '.splash-screen');
      // The introduction may already be built behind the page's own splash, never shown before it lifts.
      check(
        await page.evaluate(
          () => !document.querySelector('.wizards-screen') || !!document.getElementById('splash-curtain'),
        ),
        'the introduction came before the splash had finished',
      );
      await shot(page, 'shell-splash');

      await page.locator('.wizards-screen').waitFor();
      for (const sentence of SENTENCES) await page.getByText(sentence, { exact: true }).waitFor();
      await animationsDone(page, '.wizards-screen');
      check((await topRoute(page)) === '/routeWizards', 'the introduction is not the route "/routeWizards"');
      await shot(page, 'shell-wizards');

      await page.getByText('تخطي', { exact: true }).tap();
      await shownTitle(page, 'المدارس');
      check((await topRoute(page)) === '/routeSchoolPage', 'Skip did not open "/routeSchoolPage"');
      await shot(page, 'shell-schools');

      await page.evaluate(() => ((window as unknown as { __sawWizards: boolean }).__sawWizards = false));
      await page.reload();
      await page.locator('.splash-screen').waitFor();
      await shownTitle(page, 'المدارس');
      // Read once the directory's title is up, so the observer has covered the whole way there
      // from the load. The flag is unset if nothing was seen, and === true turns that into false.
      const again = await page.evaluate(
        () => (window as unknown as { __sawWizards?: boolean }).__sawWizards === true,
      );
      check(!again, 'the introduction was shown again after it had been left');
    },
  },
  {
    name: 'Next leaves the introduction for the directory too',
    async run({ baseUrl, newPage }) {
      const page = await newPage();
      await page.goto(baseUrl + '/');
      await leaveIntroduction(page, 'التالي');
      check((await topRoute(page)) === '/routeSchoolPage', 'Next did not open "/routeSchoolPage"');
    },
  },
  {
    name: 'a route stand-in opens over the directory; its back arrow and the back key return',
    async run({ baseUrl, newPage, shot }) {
      const page = await newPage();
      await page.goto(baseUrl + '/');
      await leaveIntroduction(page, 'تخطي');

      await pushRoute(page, '/routeMonthlyGrade');
      await shownTitle(page, 'النتائج الشهرية');
      await shot(page, 'shell-placeholder');
      await checkBackArrow(page, 'a stand-in');
      // tap accepts a single match, and the directory below may have a back button of its own.
      // last() takes the final one in document order, that of the page pushed on top.
      await page.getByRole('button', { name: 'رجوع' }).last().tap();
      await shownTitle(page, 'المدارس');
      check((await topRoute(page)) === '/routeSchoolPage', 'the back arrow did not return to the directory');

      // The hardware back key arrives as the document's "backbutton" event, as on Android.
      await pushRoute(page, '/routeAccountStatement');
      await shownTitle(page, 'كشف الحسـاب');
      await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
      await shownTitle(page, 'المدارس');
      check((await topRoute(page)) === '/routeSchoolPage', 'the back key did not return to the directory');
    },
  },
];

export default journeys;
