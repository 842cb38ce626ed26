import { useNavigator } from '../../nav';
import { GlobalProvider } from '../../state/GlobalProvider';
import { buttonElevationStyle, orangeColor, primaryColor } from '../colors';
import { I18n } from '../../i18n';
import { assetUrl } from './cover';
import { CustomSpaceApp } from './cover';
import { CustomTextApp } from './CustomTextApp';

export const APP_LOGO = 'assets/images/jovLogo.png';
const OK_COLOR = 0xff82b1ff;

export interface CustomSimpleAlertDialogProps {
  /** An empty text hides the message area. */
  body: string;
  okText?: string;
  okAction: () => void;
  showCancel?: boolean;
  showSchools?: boolean;
}

function DialogButton({ title, color, onPress }: { title: string; color: number; onPress: () => void }) {
  return (
    <button
      type="button"
      className="dialog-button hit-slop ion-activatable"
      onClick={onPress}
      style={{ ...buttonElevationStyle(color, color), padding: '6px 16px' }}
    >
      <CustomTextApp text={title} color="#ffffff" fontWeight={700} />
    </button>
  );
}

/** The app's message dialog: a white card under the app logo, with OK, Cancel and Schools. */
export function CustomSimpleAlertDialog({
  body,
  okText,
  okAction,
  showCancel = false,
  showSchools = false,
}: CustomSimpleAlertDialogProps) {
  const nav = useNavigator();
  const screenW = GlobalProvider.fullWidth ?? 0;
  const W = GlobalProvider.W;
  const logo = 0.13 * screenW;

  return (
    <div
      className="custom-simple-alert-dialog"
      style={{
        position: 'relative',
        background: 'transparent',
        borderRadius: 0.05 * screenW,
        // The toolkit's dialog: 40 in from each side of the screen, at most 560 wide.
        width: Math.min(Math.max(screenW - 80, 0), 560),
        maxWidth: '100%',
        // Padding, not a margin of the card, so the gap cannot collapse out of the dialog.
        paddingTop: 0.2 * screenW,
        boxSizing: 'border-box',
      }}
    >
      <div
        style={{
          background: '#ffffff',
          borderRadius: 0.05 * screenW,
          boxShadow: '0 10px 10px rgba(0,0,0,.35)',
          paddingTop: logo + 2 * W,
          paddingInline: 4 * W,
          paddingBottom: 4 * W,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {body !== '' && (
          <div
            className="dialog-message"
            data-dialog-label
            style={{
              flex: '30 1 auto',
              minHeight: 0,
              maxHeight: '50vh',
              overflowY: 'auto',
              textAlign: 'center',
            }}
          >
            {/* Most messages are a site's answer, in whichever language it wrote. */}
            <CustomTextApp text={body} fromServer />
          </div>
        )}
        <CustomSpaceApp height={3} />
        <div
          className="dialog-buttons"
          style={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}
        >
          <DialogButton title={okText ?? I18n.of().ok} color={OK_COLOR} onPress={() => void okAction()} />
          {showCancel && (
            <>
              <CustomSpaceApp width={showSchools ? 1 : 6} />
              <DialogButton title={I18n.of().cancel} color={primaryColor} onPress={() => nav.pop()} />
            </>
          )}
          {showSchools && (
            <>
              <CustomSpaceApp width={1} />
              <DialogButton
                title={I18n.of().schools}
                color={orangeColor}
                // Replaces the dialog itself: the page under it stays below the directory.
                onPress={() => nav.replace('/routeSchoolPage')}
              />
            </>
          )}
        </div>
      </div>
      <div
        style={{
          position: 'absolute',
          top: 0.2 * screenW - logo,
          insetInlineStart: 0,
          insetInlineEnd: 0,
          display: 'flex',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <img
          src={assetUrl(APP_LOGO)}
          alt=""
          style={{
            width: 2 * logo,
            height: 2 * logo,
            borderRadius: '50%',
            background: 'transparent',
            objectFit: 'contain',
          }}
        />
      </div>
    </div>
  );
}
