import { IonIcon } from '../ionic';
import { chevronBack } from 'ionicons/icons';
import { useNavigator } from '../../nav/NavigatorHost';
import { AppModel, GlobalProvider } from '../../state/GlobalProvider';
import { useWatch } from '../../state/registry';
import { palette } from '../colors';
import { I18n } from '../../i18n';
import { CustomTextApp } from './CustomTextApp';

/**
 * The app's one back arrow (app bars, the sign-in's close, the stand-in pages); without an
 * action it closes the page. `color` only for a bar whose own colour is the primary one.
 */
export function CustomLeadingAppBar({ onTap, color }: { onTap?: () => void; color?: string }) {
  useWatch(AppModel);
  const nav = useNavigator();
  const size = 0.05 * (GlobalProvider.fullWidth ?? 0);
  return (
    <button
      type="button"
      aria-label={I18n.of().backLabel}
      className="custom-leading-app-bar hit-slop ion-activatable"
      onClick={() => (onTap ? onTap() : nav.pop())}
      style={{ border: 'none', background: 'transparent', padding: 8, display: 'flex', cursor: 'pointer' }}
    >
      {/* flip-rtl: in Arabic the arrow points to the right, where "back" is. */}
      <IonIcon
        aria-hidden="true"
        icon={chevronBack}
        flipRtl
        style={{ fontSize: size, color: color ?? palette.primary }}
      />
    </button>
  );
}

/** The confirm box in the title bar of every date picker. */
export function DatePickerButton({ onTap }: { onTap?: () => void }) {
  return (
    <button
      type="button"
      className="date-picker-button hit-slop ion-activatable"
      onClick={onTap}
      style={{
        width: 0.17 * (GlobalProvider.fullWidth ?? 0),
        height: '100%',
        backgroundColor: palette.primary,
        borderRadius: 8,
        border: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <CustomTextApp text={I18n.of().ok} color="#ffffff" />
    </button>
  );
}
