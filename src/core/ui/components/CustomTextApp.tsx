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
      {textForm(text)}
    </span>
  );
}
