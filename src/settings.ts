/**
 * Build settings. Every value can be given at build time as a VITE_* environment
 * variable; the defaults point at the bundled demo school site.
 */
const env: Record<string, string | undefined> =
  (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};

function pick(name: string, fallback: string): string {
  const fromVite = env[name];
  if (typeof fromVite === 'string' && fromVite !== '') return fromVite;
  const fromNode = typeof process !== 'undefined' ? process.env?.[name] : undefined;
  return typeof fromNode === 'string' && fromNode !== '' ? fromNode : fallback;
}

/** Origin of the demo school site; the test runner and `npm start` set it to the port they serve on. */
export const DEMO_ORIGIN = pick('VITE_DEMO_ORIGIN', 'http://127.0.0.1:8787');

export const settings = {
  /** Base address of the directory server ("/schools02", "/android-versions"). */
  directoryUrl: pick('VITE_DIRECTORY_URL', `${DEMO_ORIGIN}/directory`),
  /** Domain suffix of the schools' sites. */
  schoolDomainSuffix: pick('VITE_SCHOOL_DOMAIN_SUFFIX', '127.0.0.1'),
  /** Host name resolved by the connectivity watch where a name lookup is possible (node). */
  connectivityHost: pick('VITE_CONNECTIVITY_HOST', 'localhost'),
  /** Address probed over HTTP by the connectivity watch in the browser and on the phone. */
  connectivityProbeUrl: pick('VITE_CONNECTIVITY_PROBE_URL', `${DEMO_ORIGIN}/connectivity-probe`),
  /** Store page of the app on Android (the package name is appended as "?id=..."). */
  androidStoreUrl: pick('VITE_ANDROID_STORE_URL', 'https://play.google.com/store/apps/details'),
  /** Store link used on every other platform. */
  storeRedirectUrl: pick('VITE_STORE_REDIRECT_URL', `${DEMO_ORIGIN}/store`),
  /** Build number the web build reports as installed (a phone asks its shell). */
  webAppBuild: pick('VITE_APP_BUILD', '1'),
  /**
   * The two school sites (their directory "link") that the directory never lists, e.g. a
   * service's test and staging sites; comma-separated in the environment variable.
   */
  excludedSchoolLinks: pick(
    'VITE_EXCLUDED_SCHOOL_LINKS',
    `${DEMO_ORIGIN}/site/test,${DEMO_ORIGIN}/site/staging`,
  )
    .split(',')
    .map((link) => link.trim())
    .filter((link) => link !== ''),
  /** Maker's details for the about page. */
  makerLogo: pick('VITE_MAKER_LOGO', 'assets/images/jovLogo.png'),
  makerAboutEn: pick('VITE_MAKER_ABOUT_EN', 'TovaniJOV is built and run for its schools by its maker.'),
  makerAboutAr: pick('VITE_MAKER_ABOUT_AR', 'تطبيق توفاني جوف من تطوير وتشغيل الشركة المطورة لمدارسها.'),
  makerPhone1: pick('VITE_MAKER_PHONE_1', '+967 1 000 000'),
  makerPhone2: pick('VITE_MAKER_PHONE_2', '+967 700 000 000'),
  makerWebsite: pick('VITE_MAKER_WEBSITE', `${DEMO_ORIGIN}/`),
  makerEmail: pick('VITE_MAKER_EMAIL', 'info@example.org'),
  /** Request time limit in milliseconds. */
  requestTimeoutMs: Number(pick('VITE_REQUEST_TIMEOUT_MS', '40000')),
} as const;

export type Settings = typeof settings;
