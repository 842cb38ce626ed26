import { IonIcon } from '../ionic';
import { closeOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { I18n } from '../../i18n';
import { useNavigator } from '../../nav';
import { GlobalProvider } from '../../state/GlobalProvider';
import { palette, primaryColor } from '../colors';
import { CustomButton } from './CustomButton';
import { CustomTextApp } from './CustomTextApp';

const FIRST_COLOR = 0xff82b1ff;

export interface CustomWidgetDialogProps {
  title: string;
  body: ReactNode;
  firstText: string;
  firstAction: () => void;
  secondText?: string;
  secondAction?: () => void;
  closeIcon: boolean;
}

/** A dialog with a title, any body and one or two buttons; the close icon pops it with false. */
export function CustomWidgetDialog({
  title,
  body,
  firstText,
  firstAction,
  secondText,
  secondAction,
  closeIcon,
}: CustomWidgetDialogProps) {
  const nav = useNavigator();
  const W = GlobalProvider.W;
  return (
    <div
      className="custom-widget-dialog"
      style={{
        background: '#ffffff',
        borderRadius: 10,
        padding: 4 * W,
        boxShadow: '0 11px 15px rgba(0,0,0,.2)',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <div style={{ width: W, flexShrink: 0 }} />
        <div data-dialog-label style={{ flex: 1, textAlign: 'center' }}>
          <CustomTextApp text={title} size={4.8} fontWeight={700} textAlign="center" />
        </div>
        <div style={{ width: 6 * W, flexShrink: 0 }}>
          {closeIcon && (
            <button
              type="button"
              aria-label={I18n.of().closeLabel}
              className="dialog-close hit-slop ion-activatable"
              onClick={() => nav.pop(false)}
              style={{
                border: 'none',
                background: 'transparent',
                borderRadius: '50%',
                padding: 0,
                display: 'flex',
              }}
            >
              <IonIcon
                aria-hidden="true"
                icon={closeOutline}
                style={{ fontSize: 6 * W, color: palette.grey700 }}
              />
            </button>
          )}
        </div>
      </div>
      <div style={{ overflowY: 'auto', maxHeight: '60vh', marginBlock: 3 * W }}>{body}</div>
      <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
        <CustomButton text={firstText} onTap={firstAction} color={FIRST_COLOR} />
        {secondText !== undefined && (
          <CustomButton text={secondText} onTap={secondAction} color={primaryColor} />
        )}
      </div>
    </div>
  );
}
