import type { Config } from 'dompurify';
import { useEffect, useMemo, useSyncExternalStore, type CSSProperties, type MouseEvent } from 'react';
import { log } from '../log';
import { openOutside } from './launch';

// Server and push-message HTML is shown as text and pictures only: no scripts, no event
// handlers, no forms or frames, and no address that runs code.
const PURIFY: Config = {
  FORBID_TAGS: [
    'style',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'option',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'base',
    'meta',
    'link',
  ],
  FORBID_ATTR: ['target', 'formaction', 'srcdoc', 'ping', 'autofocus'],
  ALLOW_DATA_ATTR: false,
  RETURN_TRUSTED_TYPE: false,
};

/** What the component needs of DOMPurify. */
export interface Purifier {
  readonly isSupported: boolean;
  sanitize(html: string, config: Config): string;
}

// A sanitiser that lets any of this through is not used at all.
const PROBE = '<p><script>a()</script><img src="x.png" onerror="b()"><a href="javascript:c()">d</a></p>';
const PROBE_CLEAN = '<p><img src="x.png"><a>d</a></p>';

/** The purifier when it really cleans in this environment, else null. */
export function checkedPurifier(purifier: Purifier): Purifier | null {
  if (!purifier.isSupported) return null;
  try {
    return purifier.sanitize(PROBE, PURIFY) === PROBE_CLEAN ? purifier : null;
  } catch {
    return null;
  }
}

type PurifierFactory = () => Purifier;

/** DOMPurify's factory once its module is here; the first screen shows no server HTML. */
let domPurify: PurifierFactory | null = null;
let loading: Promise<void> | null = null;
let override: PurifierFactory | null = null;
let purifier: Purifier | null | undefined;
/** The last fetch failed: HTML is shown as plain text until a fetch succeeds. */
let fetchFailed = false;
const waiting = new Set<() => void>();

/** Fetches the sanitiser once; later calls share the fetch, a failed one is tried again. */
export function loadSanitizer(): Promise<void> {
  if (domPurify) return Promise.resolve();
  loading ??= import('dompurify').then(
    ({ default: DOMPurify }) => {
      domPurify = () => DOMPurify(window) as unknown as Purifier;
      purifier = undefined;
      fetchFailed = false;
      for (const w of [...waiting]) w();
    },
    (e: unknown) => {
      loading = null;
      fetchFailed = true;
      for (const w of [...waiting]) w();
      throw e;
    },
  );
  return loading;
}

/** Tests put a purifier of their own in place (null: back to DOMPurify). */
export function setPurifierFactory(factory: PurifierFactory | null): void {
  override = factory;
  purifier = undefined;
}

function activePurifier(): Purifier | null | undefined {
  const make = override ?? domPurify;
  if (!make) return fetchFailed ? null : undefined;
  if (purifier === undefined) {
    purifier = checkedPurifier(make());
    if (!purifier) log.debug('HTML sanitiser unusable here; HTML is shown as plain text');
  }
  return purifier;
}

/**
 * The HTML with everything unsafe removed, null when it cannot be cleaned here, or
 * undefined while the sanitiser is still being fetched (see loadSanitizer).
 */
export function sanitizeHtml(html: string | null | undefined): string | null | undefined {
  if (!html) return '';
  const p = activePurifier();
  if (p === undefined) return undefined;
  return p ? p.sanitize(html, PURIFY) : null;
}

function subscribe(onLoaded: () => void): () => void {
  waiting.add(onLoaded);
  return () => waiting.delete(onLoaded);
}

/** True once a sanitiser is here; asks for it on first use. */
function useSanitizer(): boolean {
  const ready = useSyncExternalStore(subscribe, () => domPurify !== null || override !== null || fetchFailed);
  useEffect(() => {
    if (!ready || fetchFailed)
      loadSanitizer().catch((e: unknown) => log.caught(e, 'HTML sanitiser not loaded: '));
  }, [ready]);
  return ready;
}

/** The text of HTML, without any markup; parsing runs no script. */
function plainText(html: string): string {
  return new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '';
}

export interface SafeHtmlProps {
  html: string | null | undefined;
  /** Relative links resolve against it (the school's site); without it they are ignored. */
  baseUrl?: string;
  className?: string;
  style?: CSSProperties;
}

/**
 * The only element that shows HTML. A tap on a link never moves the app's web view:
 * the address goes to the URL launcher, outside the app.
 */
export function SafeHtml({ html, baseUrl, className, style }: SafeHtmlProps) {
  const ready = useSanitizer();
  const clean = useMemo(() => (ready ? sanitizeHtml(html) : undefined), [html, ready]);

  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const link = (e.target as Element | null)?.closest?.('a, area');
    if (!link || !e.currentTarget.contains(link)) return;
    e.preventDefault();
    void openOutside(link.getAttribute('href') ?? link.getAttribute('xlink:href'), baseUrl);
  };
  const classes = ['safe-html', className].filter(Boolean).join(' ');

  // Nothing is shown unclean: the box stays empty for the moment the sanitiser takes to arrive.
  if (clean === undefined) return <div className={classes} style={style} />;
  if (clean === null) {
    return (
      <div className={classes} style={{ whiteSpace: 'pre-wrap', ...style }}>
        {plainText(html ?? '')}
      </div>
    );
  }
  return (
    <div
      className={classes}
      style={style}
      onClick={onClick}
      // A middle click would open a tab of the web view itself.
      onAuxClick={(e) => {
        if ((e.target as Element | null)?.closest?.('a, area')) e.preventDefault();
      }}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
