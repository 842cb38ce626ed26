import { IonIcon } from '../../core/ui/ionic';
import { CustomTextApp, palette } from '../../core/ui';

export interface RowTextProps {
  /** Of every text. */
  color: string;
  first: unknown;
  second: unknown;
  third: unknown;
  fourth?: unknown;
  /** Follows the texts, in the primary colour, tappable. */
  icon?: string;
  onTap?: () => void;
  /** The icon's name for assistive technology. */
  iconLabel?: string;
}

/** One row of a table: three or four bold texts with equal space around each, and an optional icon. */
export function RowText({ color, first, second, third, fourth, icon, onTap, iconLabel }: RowTextProps) {
  const texts = fourth === undefined ? [first, second, third] : [first, second, third, fourth];
  return (
    <div
      className="row-text"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-around' }}
    >
      {texts.map((text, i) => (
        <span key={i} className="row-text-cell" style={{ flex: '1 1 0', textAlign: 'center', minWidth: 0 }}>
          <CustomTextApp text={text} color={color} fontWeight={700} textAlign="center" />
        </span>
      ))}
      {icon && (
        <button
          type="button"
          className="row-text-icon ion-activatable"
          aria-label={iconLabel}
          onClick={onTap}
          // 44 px to a finger, laid out at 36 (the icon and 6 px round it): the card clips a hit
          // slop, and the icon ends the row at the card's edge, so the box grows inwards.
          style={{
            background: 'none',
            border: 'none',
            paddingBlock: 10,
            marginBlock: -4,
            paddingInlineStart: 14,
            paddingInlineEnd: 6,
            marginInlineStart: -8,
            cursor: 'pointer',
            flexShrink: 0,
          }}
        >
          <IonIcon aria-hidden="true" icon={icon} style={{ fontSize: 24, color: palette.primary }} />
        </button>
      )}
    </div>
  );
}
