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

/** All of the Firebase web settings, or null when any required one is missing. */
function firebaseWeb(): {
  apiKey: string;
  projectId: string;
  appId: string;
  messagingSenderId: string;
  authDomain?: string;
  storageBucket?: string;
  vapidKey: string;
} | null {
  const apiKey = pick('VITE_FIREBASE_API_KEY', '');
  const projectId = pick('VITE_FIREBASE_PROJECT_ID', '');
  const appId = pick('VITE_FIREBASE_APP_ID', '');
  const messagingSenderId = pick('VITE_FIREBASE_MESSAGING_SENDER_ID', '');
  const vapidKey = pick('VITE_FIREBASE_VAPID_KEY', '');
  if (!apiKey || !projectId || !appId || !messagingSenderId || !vapidKey) return null;
  const authDomain = pick('VITE_FIREBASE_AUTH_DOMAIN', '') || undefined;
  const storageBucket = pick('VITE_FIREBASE_STORAGE_BUCKET', '') || undefined;
  return { apiKey, projectId, appId, messagingSenderId, vapidKey, authDomain, storageBucket };
}

export const settings = {
  /** Base address of the directory server ("/schools02", "/android-versions"). */
  directoryUrl: pick('VITE_DIRECTORY_URL', `${DEMO_ORIGIN}/directory`),
  /**
   * Domain suffix of the schools' sites: what follows a push message's "baseUrl" (the site's
   * name) in the site's address. The demo's sites differ by path, so their messages carry the
   * whole address and the suffix is empty.
   */
  schoolDomainSuffix: pick('VITE_SCHOOL_DOMAIN_SUFFIX', ''),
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
  /**
   * The Firebase project's web settings and web push key; absent by default. Without them
   * the web build takes its push messages from the demo site's event stream.
   */
  firebaseWeb: firebaseWeb(),
  /** The demo site's event stream of push messages (web build without Firebase settings). */
  demoPushStreamUrl: pick('VITE_DEMO_PUSH_URL', `${DEMO_ORIGIN}/push/events`),
  /** Request time limit in milliseconds. */
  requestTimeoutMs: Number(pick('VITE_REQUEST_TIMEOUT_MS', '40000')),
} as const;

export type Settings = typeof settings;
