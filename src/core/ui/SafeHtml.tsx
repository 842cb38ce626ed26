import type { Config } from 'dompurify';
import { useEffect, useMemo, useSyncExternalStore, type CSSProperties, type MouseEvent } from 'react';
import { log } from '../log';
import { openOutside } from './launch';

// Server and push-message HTML is shown as text and pictures only: no scripts, no event
// handlers, no forms or frames, and no address that runs code. No styles either, inline
// or in a sheet, and no classes: a fixed block could cover the app with a fake screen.
// Nothing may lay out outside its card: no dialog or popover (the top layer sits over the
// whole app), nothing that opens one, and no SVG told to draw past its own box.
const PURIFY: Config = {
  FORBID_TAGS: [
    'dialog',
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
  FORBID_ATTR: [
    'style',
    'class',
    'target',
    'formaction',
    'srcdoc',
    'ping',
    'autofocus',
    'popover',
    'popovertarget',
    'popovertargetaction',
    'commandfor',
    'command',
    'interestfor',
    'anchor',
    'overflow',
  ],
  ALLOW_DATA_ATTR: false,
  RETURN_TRUSTED_TYPE: false,
};

/** What the component needs of DOMPurify. */
export interface Purifier {
  readonly isSupported: boolean;
  sanitize(html: string, config: Config): string;
  addHook?(entry: 'afterSanitizeAttributes', hook: (node: Element) => void): void;
}

/** Site the addresses of the HTML being cleaned are relative to; set only during a sanitize. */
let addressBase: string | undefined;

// Attributes that load or open an address.
const ADDRESS_ATTRS = ['src', 'href', 'xlink:href', 'poster'] as const;

/**
 * A relative address would load from the app's own origin: it is made absolute against
 * the school's site, or removed when there is no site. Page anchors stay as they are.
 */
function resolveAddresses(node: Element): void {
  for (const name of ADDRESS_ATTRS) {
    const raw = node.getAttribute(name)?.trim();
    if (raw === undefined || raw.startsWith('#')) continue;
    const absolute = absoluteAddress(raw);
    if (absolute === null) node.removeAttribute(name);
    else node.setAttribute(name, absolute);
  }
  const srcset = node.getAttribute('srcset');
  if (srcset !== null) {
    const parts = srcset.split(',').map((candidate) => {
      const [address = '', ...size] = candidate.trim().split(/\s+/);
      const absolute = absoluteAddress(address);
      return absolute === null ? null : [absolute, ...size].join(' ');
    });
    if (parts.some((p) => p === null)) node.removeAttribute('srcset');
    else node.setAttribute('srcset', parts.join(', '));
  }
}

/** The address itself when it has a scheme, else resolved against the site; null when it cannot be. */
function absoluteAddress(raw: string): string | null {
  if (/^[a-z][a-z0-9+.-]*:/i.test(raw)) return raw;
  if (!addressBase) return null;
  try {
    return new URL(raw, addressBase).href;
  } catch {
    return null;
  }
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
    purifier?.addHook?.('afterSanitizeAttributes', resolveAddresses);
  }
  return purifier;
}

/**
 * The HTML with everything unsafe removed, null when it cannot be cleaned here, or
 * undefined while the sanitiser is still being fetched (see loadSanitizer).
 * Relative addresses resolve against `baseUrl` (the school's site) or are removed.
 */
export function sanitizeHtml(html: string | null | undefined, baseUrl?: string): string | null | undefined {
  if (!html) return '';
  const p = activePurifier();
  if (p === undefined) return undefined;
  if (!p) return null;
  addressBase = baseUrl;
  try {
    return p.sanitize(html, PURIFY);
  } finally {
    addressBase = undefined;
  }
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
  const clean = useMemo(() => (ready ? sanitizeHtml(html, baseUrl) : undefined), [html, ready, baseUrl]);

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
      <div className={classes} dir="auto" style={{ whiteSpace: 'pre-wrap', ...style }}>
        {plainText(html ?? '')}
      </div>
    );
  }
  return (
    <div
      className={classes}
      // A site's text, in whichever direction it was written.
      dir="auto"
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
