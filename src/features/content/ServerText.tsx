import type { CSSProperties } from 'react';
import { GlobalProvider } from '../../core/state/GlobalProvider';
import { CustomTextApp, SafeHtml } from '../../core/ui';

const TAG = /<\/?[a-z][a-z0-9-]*(\s[^>]*)?\/?>|<!--/i;

/** A server value as shown: the four letters "null" and a missing value are no text. */
export function shownText(value: unknown): string {
  if (value === null || value === undefined) return '';
  const text = typeof value === 'string' ? value : String(value);
  return text === 'null' ? '' : text;
}

/** Whether a site's text is HTML (its editor saves bodies so) rather than plain text. */
export function isHtml(text: string): boolean {
  return TAG.test(text);
}

// Elements whose text is no reading matter: code, styles, and what is never shown.
const NOT_TEXT = 'script, style, template, noscript, iframe, object, embed, svg, math, head, title';

/**
 * The words of a site's text without any markup, for a card's short summary. It needs no
 * sanitiser, so a card is never drawn empty while that is fetched: a parsed document runs
 * no script and loads nothing, and only its words are shown, as text.
 */
export function plainText(value: unknown): string {
  const text = shownText(value);
  if (!isHtml(text)) return text;
  const doc = new DOMParser().parseFromString(text, 'text/html');
  for (const el of doc.querySelectorAll(NOT_TEXT)) el.remove();
  const body = doc.body;
  for (const block of body.querySelectorAll('p, br, li, div, h1, h2, h3, h4, h5, h6')) block.append(' ');
  return (body.textContent ?? '').replace(/\s+/g, ' ').trim();
}

export interface ServerTextProps {
  text: unknown;
  /** The school's site, against which relative links and pictures resolve. */
  baseUrl?: string;
  /** W units. */
  size: number;
  fontWeight?: number;
  /** Lines shown at most; the rest is cut. */
  maxLines?: number;
  className?: string;
  style?: CSSProperties;
}

/**
 * A text from a school's site in its own direction: HTML only through the sanitising
 * component (no script, no handler; links open outside the app), plain text as it is.
 */
export function ServerText({
  text,
  baseUrl,
  size,
  fontWeight = 400,
  maxLines,
  className,
  style,
}: ServerTextProps) {
  const value = shownText(text);
  const look: CSSProperties = {
    fontSize: size * GlobalProvider.W,
    fontWeight,
    ...(maxLines ? { WebkitLineClamp: maxLines } : {}),
    ...style,
  };
  if (isHtml(value)) {
    // A whole document of the site's: it takes its own direction.
    const classes = ['server-text', maxLines ? 'is-clamped' : '', className ?? ''].filter(Boolean).join(' ');
    return (
      <div dir="auto">
        <SafeHtml html={value} baseUrl={baseUrl} className={classes} style={look} />
      </div>
    );
  }
  return (
    <div className={['server-text', className ?? ''].filter(Boolean).join(' ')} style={style}>
      <CustomTextApp text={value} size={size} fontWeight={fontWeight} maxLines={maxLines ?? 100} fromServer />
    </div>
  );
}
