import type { Locator, Page } from 'playwright-core';
import { seedVersions } from '../demo-site/data/versions';
import type { JourneyContext } from './types';

export function check(ok: boolean, what: string): void {
  if (!ok) throw new Error(what);
}

/**
 * A phone-sized page; the e2e build already points at the runner's demo site. The site is
 * shared by every journey of the run, so the releases go back to the seeded ones: an
 * earlier journey's forced update would stand in front of the school home.
 */
export function phone(ctx: JourneyContext): Promise<Page> {
  ctx.site.setVersions(seedVersions());
  return ctx.newPage();
}

/** The page on top of the navigator's stack. */
export const shown = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();

/** Waits until every animation inside `selector` has run to its end. */
export async function animationsDone(page: Page, selector = 'ion-nav'): Promise<void> {
  await page.waitForFunction((sel) => {
    const root = document.querySelector(sel);
    return !!root && root.getAnimations({ subtree: true }).every((a) => a.playState === 'finished');
  }, selector);
}

/** The page of that class on show (the navigator may wrap a screen's page in one of its own). */
export async function onPage(page: Page, className: string): Promise<void> {
  await page.waitForFunction((cls) => {
    const pages = [...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')];
    const top = pages[pages.length - 1];
    return !!top && (top.classList.contains(cls) || top.querySelector(`.${cls}`) !== null);
  }, className);
  await animationsDone(page);
}

export async function shownTitle(page: Page, title: string): Promise<void> {
  await shown(page).locator('ion-title', { hasText: title }).waitFor();
  await animationsDone(page);
}

/** Route name of the top page, through the e2e build's navigator handle. */
export async function topRoute(page: Page): Promise<string | undefined> {
  return page.evaluate(() =>
    (
      window as unknown as { __tovaniNav: { current: { currentName(): string | undefined } } }
    ).__tovaniNav.current.currentName(),
  );
}

/** Two quick taps of a finger in the middle of the element. */
export async function doubleTap(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to double-tap on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(80);
  await page.touchscreen.tap(x, y);
}

/** The back arrow of the page on show: the app's one arrow, named in Arabic, turned to the right. */
export async function checkBackArrow(page: Page, where: string): Promise<void> {
  const arrow = shown(page).locator('.custom-leading-app-bar');
  await arrow.waitFor();
  const { label, flipped } = await arrow.evaluate((el) => ({
    label: el.getAttribute('aria-label'),
    flipped: el.querySelector('ion-icon')?.classList.contains('icon-rtl') === true,
  }));
  check(label === 'رجوع' && flipped, `back arrow of ${where}: ${label}, turned: ${flipped}`);
}
