/**
 * The accessibility check of every screen a journey opens: axe-core's rules, and the hit area
 * of every tappable control (at least 44 x 44 px, as the phone platforms ask).
 */
import AxeBuilder from '@axe-core/playwright';
import type { Result } from 'axe-core';
import type { Page } from 'playwright-core';

/** The smallest hit area, in CSS pixels, either way. */
export const MIN_TARGET = 44;

/**
 * Colour pairs the app's design keeps although they fall short of the contrast rule:
 * white text on the dialog OK's blue and on the main buttons' red.
 */
export const CONTRAST_EXCEPTIONS: readonly { fg: string; bg: string }[] = [
  { fg: '#ffffff', bg: '#82b1ff' },
  { fg: '#ffffff', bg: '#f52a59' },
  // The course blue of the record cards' labels on their white.
  { fg: '#2196f3', bg: '#ffffff' },
  // The main red as text on white (the school's address), white on the Schools button's orange.
  { fg: '#f52a59', bg: '#ffffff' },
  { fg: '#ffffff', bg: '#ffa726' },
];

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

/** A colour-contrast finding whose colours are one of the kept pairs. */
function isKeptContrast(node: Result['nodes'][number]): boolean {
  const data = node.any.find((c) => c.id === 'color-contrast')?.data as ContrastData | undefined;
  const fg = data?.fgColor?.toLowerCase();
  const bg = data?.bgColor?.toLowerCase();
  return CONTRAST_EXCEPTIONS.some((e) => e.fg === fg && e.bg === bg);
}

/** axe's violations with the kept contrast pairs taken out. */
export function violationsKept(violations: Result[]): Result[] {
  return violations
    .map((v) => (v.id === 'color-contrast' ? { ...v, nodes: v.nodes.filter((n) => !isKeptContrast(n)) } : v))
    .filter((v) => v.nodes.length > 0);
}

export interface SmallTarget {
  what: string;
  width: number;
  height: number;
}

/** What can be tapped: native controls, Ionic's, and anything marked as a button, link, tab... */
export const TAPPABLE = [
  'button',
  'a[href]',
  'input:not([type=hidden])',
  'select',
  'textarea',
  'ion-button',
  'ion-select',
  'ion-checkbox',
  'ion-radio',
  'ion-segment-button',
  'ion-tab-button',
  '[role=button]',
  '[role=link]',
  '[role=tab]',
  '[role=radio]',
  '[role=checkbox]',
  '.ion-activatable',
].join(',');

/**
 * The tappable controls inside `root` whose hit area is under 44 px either way. The hit area
 * is measured as a finger meets it: along the lines through the control's centre, how far the
 * points that land on the control (or on its label, or the field wrapper that focuses it)
 * reach; a hit slop drawn by a pseudo-element counts, as it does for a finger. Controls not on
 * screen, or covered at their centre, are not tappable now and are left out.
 */
export async function smallTargets(page: Page, root: string, selector = TAPPABLE): Promise<SmallTarget[]> {
  // Passed as source text: the loader that runs the journeys would wrap named functions in a
  // helper the page does not have.
  const measure = `(({ root, selector, min }) => {
    const scope = [...document.querySelectorAll(root)].pop();
    if (!scope) return [];
    const host = 'label, ion-input, ion-textarea, ion-select, ion-item, ion-checkbox, ion-radio, ion-button';
    const owns = (control, hit) => {
      if (!hit) return false;
      if (control.contains(hit)) return true;
      const wrapper = control.closest(host);
      if (wrapper && wrapper.contains(hit)) return true;
      const label = hit.closest('label');
      return !!label && !!control.labels && [...control.labels].includes(label);
    };
    const reach = (control, x, y, dx, dy) => {
      let d = 0;
      while (d < min) {
        const px = x + dx * (d + 1);
        const py = y + dy * (d + 1);
        if (px < 0 || py < 0 || px >= innerWidth || py >= innerHeight) return min; // the screen's edge
        if (!owns(control, document.elementFromPoint(px, py))) break;
        d++;
      }
      return d;
    };
    const out = [];
    for (const el of scope.querySelectorAll(selector)) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
      if (!owns(el, document.elementFromPoint(x, y))) continue;
      const width = reach(el, x, y, -1, 0) + reach(el, x, y, 1, 0) + 1;
      const height = reach(el, x, y, 0, -1) + reach(el, x, y, 0, 1) + 1;
      if (width < min || height < min) {
        const name = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 30);
        const cls = typeof el.className === 'string' ? el.className.split(' ')[0] : '';
        out.push({ what: el.tagName.toLowerCase() + (cls ? '.' + cls : '') + ' "' + name + '"', width, height });
      }
    }
    return out;
  })(${JSON.stringify({ root, selector, min: MIN_TARGET })})`;
  return page.evaluate(measure) as Promise<SmallTarget[]>;
}

/**
 * Names the app gives its controls and pictures (aria-label, alt) that are not in the Arabic
 * the app speaks: a route name ("/routeAbsenceReport") or English words ("edit", "menu").
 */
export async function foreignNames(page: Page, root: string): Promise<string[]> {
  return page.evaluate(
    `(() => {
    const scope = [...document.querySelectorAll(${JSON.stringify(root)})].pop();
    if (!scope || document.documentElement.lang !== 'ar') return [];
    const out = [];
    for (const el of scope.querySelectorAll('[aria-label], img[alt]')) {
      for (const name of [el.getAttribute('aria-label'), el.tagName === 'IMG' ? el.getAttribute('alt') : null]) {
        if (name && (name.startsWith('/') || (/[A-Za-z]/.test(name) && !/[\u0600-\u06ff]/.test(name))))
          out.push(el.tagName.toLowerCase() + ' "' + name + '"');
      }
    }
    return out;
  })()`,
  );
}

const TOP = 'ion-nav > .ion-page:not(.ion-page-hidden)';
const DIALOG = '.nav-dialog:not([hidden])';

/** Every screen the run checked, by route and title, for the closing note. */
export const screensChecked = new Set<string>();
const seen = new Set<string>();
/** With E2E_A11Y=report the findings are gathered here instead of failing the journey. */
export const problemsFound: string[] = [];

/** The route, title and dialog of what is on show: one check per distinct state. */
async function screenKey(page: Page): Promise<string> {
  return page.evaluate(`(() => {
    const nav = window.__tovaniNav;
    const route = (nav && nav.current && nav.current.currentName()) || '?';
    const pages = [...document.querySelectorAll(${JSON.stringify(TOP)})];
    const shown = pages[pages.length - 1];
    const title = (shown && shown.querySelector('ion-title')?.textContent?.trim()) || '';
    // The screen's own class, not the toolkit's passing ones.
    const cls = shown ? [...shown.classList].find((c) => !c.startsWith('ion-') && c !== 'can-go-back') || '' : '';
    const d = [...document.querySelectorAll(${JSON.stringify(DIALOG)})].pop();
    const dialogText = d ? ' [dialog: ' + (d.textContent || '').trim().slice(0, 40) + ']' : '';
    const drawer = document.querySelector('ion-menu.show-menu') ? ' [drawer]' : '';
    return route + ' ' + cls + ' "' + title + '"' + dialogText + drawer;
  })()`);
}

/**
 * Waits (a few seconds at most) until the navigator has played every page change asked of it:
 * its stack names the new top page at once, while the toolkit's transition is still queued, and
 * a check made in between would see the page that is about to leave.
 */
export async function navigatorIdle(page: Page): Promise<void> {
  await page
    .evaluate(
      `(() => {
      const nav = window.__tovaniNav && window.__tovaniNav.current;
      if (!nav || typeof nav.idle !== 'function') return;
      return Promise.race([nav.idle(), new Promise((r) => setTimeout(r, 5000))]);
    })()`,
    )
    .catch(() => {});
}

/**
 * Waits (a few seconds at most) until no page is half way through its transition and every
 * finite animation has run (cards fade in as their rows arrive): colours are measured as drawn.
 */
async function settled(page: Page): Promise<void> {
  await navigatorIdle(page);
  await page
    .waitForFunction(
      `!document.querySelector('ion-nav > .ion-page.ion-page-invisible') &&
       document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)').length <= 1 &&
       document.getAnimations().every((a) => a.playState !== 'running' ||
         a.effect?.getTiming().iterations === Infinity)`,
      undefined,
      { timeout: 5_000 },
    )
    .catch(() => {});
}

/**
 * Checks what is on show, once for each distinct screen (route, title and dialog); throws on
 * any violation other than the kept contrast pairs, and on any control too small to tap.
 */
export async function checkScreen(page: Page): Promise<void> {
  if (process.env.E2E_A11Y === '0') return;
  // Test pages of the build are no screens of the app.
  if (new URL(page.url()).pathname.startsWith('/harness/')) return;
  // The splash holds no control and stands for a moment; it is left to its own page's check.
  if ((await page.locator('.splash-column').count()) > 0) return;
  await settled(page);
  const key = await screenKey(page);
  if (seen.has(key)) return;
  seen.add(key);
  const problems: string[] = [];
  let violations = violationsKept((await new AxeBuilder({ page }).setLegacyMode(true).analyze()).violations);
  if (violations.some((v) => v.id === 'color-contrast')) {
    // A card still fading in (its rows came after the screen settled) is measured half drawn:
    // its colours count once every animation has run.
    await page.waitForTimeout(500);
    await settled(page);
    const again = await new AxeBuilder({ page }).setLegacyMode(true).withRules('color-contrast').analyze();
    violations = [
      ...violations.filter((v) => v.id !== 'color-contrast'),
      ...violationsKept(again.violations),
    ];
  }
  for (const v of violations) {
    const where = v.nodes
      .slice(0, 4)
      .map(
        (n) =>
          `${n.target.join(' ')}${n.failureSummary ? ` (${n.failureSummary.split('\n').slice(1).join(';').trim()})` : ''}`,
      )
      .join(' | ');
    problems.push(`${v.id}: ${v.help} — ${where}`);
  }
  const dialogOpen = (await page.locator(DIALOG).count()) > 0;
  const root = dialogOpen ? DIALOG : TOP;
  for (const t of await smallTargets(page, root)) {
    problems.push(`hit area ${t.width} x ${t.height} px: ${t.what}`);
  }
  for (const name of await foreignNames(page, root)) {
    problems.push(`name not in the app's language: ${name}`);
  }
  screensChecked.add(key);
  if (problems.length > 0 && process.env.E2E_A11Y === 'report') {
    problemsFound.push(`${key}:\n  ${problems.join('\n  ')}`);
    return;
  }
  if (problems.length > 0) throw new Error(`accessibility of ${key}:\n  ${problems.join('\n  ')}`);
}
