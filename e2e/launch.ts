/**
 * What the journeys and the browser benchmarks share: a build that names the demo site's
 * origin, a free port for it, headless Chromium and a phone-sized context.
 */
import { execFileSync, execSync } from 'node:child_process';
import { createServer } from 'node:net';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';

function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, { stdio: ['ignore', 'pipe', 'ignore'] })
        .toString()
        .trim();
      if (p) return p;
    } catch {
      // try the next name
    }
  }
  throw new Error('no Chromium found on PATH; set CHROMIUM_PATH');
}

/** A free loopback port: the build must name the demo site's origin before the site starts. */
export function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolvePort(port));
    });
  });
}

export interface DemoSiteBuild {
  mode: string;
  outDir: string;
  /** The loopback port the demo site will listen on. */
  port: number;
  logLevel: 'warn' | 'error';
}

/** Builds the app in that mode into `outDir`, for a demo site on that port. */
export function buildForDemoSite(root: string, { mode, outDir, port, logLevel }: DemoSiteBuild): void {
  execFileSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--mode', mode, '--outDir', outDir, '--logLevel', logLevel],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, VITE_DEMO_ORIGIN: `http://127.0.0.1:${port}` },
    },
  );
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** A phone as in the journeys; every context starts with empty storage. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'ar',
  });
}
