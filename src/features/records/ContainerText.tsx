import { CustomTextApp } from '../../core/ui';
import { GlobalProvider } from '../../core/state/GlobalProvider';

export interface ContainerTextProps {
  text: unknown;
  /** A CSS colour. */
  color?: string;
  /** Font size in W units; the text element's own 4 W when absent. */
  size?: number;
  /** Space at each side in logical pixels; 5 W when absent. */
  sideSpace?: number;
  /** Bold (700) when absent. */
  weight?: number;
}

/**
 * One line block of a record card: as wide as the screen (or the card it sits in), with
 * space at both sides and none above or below.
 */
export function ContainerText({ text, color, size, sideSpace, weight }: ContainerTextProps) {
  const side = sideSpace ?? 5 * GlobalProvider.W;
  return (
    <div
      className="container-text"
      style={{
        width: GlobalProvider.fullWidth,
        maxWidth: '100%',
        boxSizing: 'border-box',
        paddingInline: side,
        textAlign: 'start',
      }}
    >
      {/* Mostly a record's own text from the site; a label in the active language reads the same. */}
      <CustomTextApp text={text} size={size} color={color} fontWeight={weight ?? 700} fromServer />
    </div>
  );
}
