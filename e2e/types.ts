import type { Page } from 'playwright-core';
import type { DemoSite } from '../demo-site/server';

export interface JourneyContext {
  /** Origin of the demo site, which also serves the web build. */
  baseUrl: string;
  site: DemoSite;
  /** A page in a fresh phone-sized context (390 x 844). */
  newPage(): Promise<Page>;
  /** Saves a screenshot under e2e/artifacts/. */
  shot(page: Page, name: string): Promise<void>;
}

export interface Journey {
  name: string;
  run(ctx: JourneyContext): Promise<void>;
}
