import { I18n } from '../i18n';

/** Error text for a field that is empty once its blanks are removed; nothing otherwise. */
export function fCheckEmpty(value: string | null | undefined, _context?: unknown): string | null {
  return (value ?? '').trim() === '' ? I18n.of().fillInTheField : null;
}

/** Field test of the password change: blanks count as text. */
export function validate(value: string | null | undefined): boolean {
  return (value ?? '') !== '';
}
