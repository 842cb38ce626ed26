import type { CSSProperties } from 'react';
import { DIN_FAMILY } from './fonts/din';

/** A colour text that is not hexadecimal. */
export class FormatException extends Error {
  constructor(readonly source: string) {
    super(`Invalid radix-16 number: ${source}`);
    this.name = 'FormatException';
  }
}

/**
 * ARGB value of a hexadecimal colour text: every "#" is dropped, exactly six digits
 * get an opaque "FF" in front, anything else is read as it stands (so three digits
 * give a fully transparent colour).
 */
export function colors(hex: string): number {
  let text = hex.replaceAll('#', '');
  if (text.length === 6) text = 'FF' + text;
  if (!/^[0-9a-fA-F]+$/.test(text)) throw new FormatException(text);
  // Only the low 32 bits make a colour.
  return Number(BigInt('0x' + text) & 0xffffffffn);
}

/** CSS form of an ARGB value. */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  if (a === 0xff) return `#${rgb}`;
  return `#${rgb}${a.toString(16).padStart(2, '0')}`;
}

export const primaryColor = colors('#F52A59');
export const primaryColor2 = 0xff2633c5;
export const primaryColor4 = 0xff93d3ff;
export const orangeColor = 0xffffa726;
export const disableButtonColor = colors('#DADADA');

/** CSS values of the colours the shared components draw with. */
export const palette = {
  primary: cssColor(primaryColor),
  primary2: cssColor(primaryColor2),
  primary4: cssColor(primaryColor4),
  orange: cssColor(orangeColor),
  disabled: cssColor(disableButtonColor),
  lightBlue: cssColor(0xff82b1ff),
  gradeResult: cssColor(0xff1565c0),
  pickerText: cssColor(0xff000046),
  white: '#ffffff',
  black: '#000000',
  red: '#f44336',
  grey: '#9e9e9e',
  grey200: '#eeeeee',
  grey600: '#757575',
  grey700: '#616161',
  grey800: '#424242',
} as const;

/** Style of a raised button: background, radius 7, bold label in "DIN" of the text colour. */
export function buttonElevationStyle(textColor: number, backgroundColor: number): CSSProperties {
  return {
    backgroundColor: cssColor(backgroundColor),
    color: cssColor(textColor),
    borderRadius: 7,
    border: 'none',
    fontWeight: 700,
    fontFamily: DIN_FAMILY,
    boxShadow: '0 3px 1px -2px rgba(0,0,0,.2), 0 2px 2px rgba(0,0,0,.14), 0 1px 5px rgba(0,0,0,.12)',
    cursor: 'pointer',
  };
}
