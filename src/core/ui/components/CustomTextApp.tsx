import type { CSSProperties } from 'react';
import { GlobalProvider } from '../../state/GlobalProvider';
import { DIN_FAMILY } from '../fonts/din';
import { textForm } from '../text';

export type TextOverflow = 'clip' | 'ellipsis' | 'fade' | 'visible';

export interface CustomTextAppProps {
  /** Any value; shown as its text form ("null" when missing). */
  text?: unknown;
  /** Font size in W units. */
  size?: number;
  color?: string;
  fontWeight?: number;
  maxLines?: number;
  overflow?: TextOverflow;
  textAlign?: CSSProperties['textAlign'];
  style?: CSSProperties;
  /**
   * Text from a school site or the directory: isolated in its own direction, so Latin
   * names and their punctuation read correctly in the Arabic layout (and the reverse),
   * while the line keeps the page's direction and side.
   */
  fromServer?: boolean;
}

/** The one text element of the app: family "DIN", size in screen-width units. */
export function CustomTextApp({
  text,
  size = 4,
  color = '#000000',
  fontWeight = 400,
  maxLines = 100,
  overflow,
  textAlign,
  style,
  fromServer = false,
}: CustomTextAppProps) {
  return (
    <span
      className="custom-text-app"
      style={{
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: maxLines,
        overflow: overflow === 'visible' ? 'visible' : 'hidden',
        textOverflow: overflow === 'ellipsis' ? 'ellipsis' : undefined,
        fontFamily: DIN_FAMILY,
        fontSize: size * GlobalProvider.W,
        // Arabic marks below the line (the dots of a final ي) need room inside the clip box.
        lineHeight: 1.6,
        color,
        fontWeight,
        textAlign,
        textDecoration: 'none',
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
        ...style,
      }}
    >
      {fromServer ? <span dir="auto">{textForm(text)}</span> : textForm(text)}
    </span>
  );
}
