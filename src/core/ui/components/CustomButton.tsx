import { IonSpinner } from '../ionic';
import type { CSSProperties } from 'react';
import { I18n } from '../../i18n';
import { EnumButton } from '../../state/enums';
import { GlobalProvider } from '../../state/GlobalProvider';
import { useWatch } from '../../state/registry';
import { cssColor, palette, primaryColor } from '../colors';
import { CustomTextApp } from './CustomTextApp';

export interface CustomButtonProps {
  text: string;
  /** Logical pixels; screens pass 5.5 H or 6.5 H. */
  height?: number;
  minWidth?: number;
  kind?: EnumButton;
  onTap?: () => void;
  /** ARGB; `primaryColor` when absent. */
  color?: number;
  style?: CSSProperties;
}

/**
 * The app's push button. While the busy flag is set it shows a spinner and ignores
 * taps, but never looks disabled, so it keeps its place and size.
 */
export function CustomButton({ text, height, minWidth, kind, onTap, color, style }: CustomButtonProps) {
  const global = useWatch(GlobalProvider);
  const busy = global.buttonDisabled;
  const fill = cssColor(color ?? primaryColor);

  const onClick = () => {
    // The flag is read at tap time: a tap in the same frame as disableButton is ignored too.
    if (onTap && !global.buttonDisabled) onTap();
  };

  return (
    <button
      type="button"
      className="custom-button hit-slop ion-activatable"
      data-busy={busy || undefined}
      aria-busy={busy}
      onClick={onClick}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        height,
        minWidth,
        paddingInline: 16,
        borderRadius: 10,
        backgroundColor: busy ? palette.disabled : fill,
        border: busy || kind === EnumButton.MAIN ? 'none' : `1px solid ${fill}`,
        cursor: 'pointer',
        ...style,
      }}
    >
      {busy ? (
        <IonSpinner
          name="crescent"
          aria-label={I18n.of().loadingLabel}
          style={{ width: 20, height: 20, color: palette.grey800 }}
        />
      ) : (
        <CustomTextApp
          text={text}
          color="#ffffff"
          fontWeight={700}
          maxLines={1}
          style={{ whiteSpace: 'nowrap' }}
        />
      )}
    </button>
  );
}
