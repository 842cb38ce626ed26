import { GlobalProvider } from '../../core/state/GlobalProvider';
import { assetUrl } from '../../core/ui/components/cover';
import { SafeHtml } from '../../core/ui/SafeHtml';
import { DIN_FAMILY } from '../../core/ui/fonts/din';
import type { PushMessage } from '../../platform/push/PushClient';
import './notifications.css';

export const LAUNCH_ICON = 'assets/images/launch_icon.png';

/**
 * The card of a message that arrives in the foreground: the app's icon, the title and the
 * body (HTML, cleaned); it has no tap action.
 */
export function NotificationBanner({ message, baseUrl }: { message: PushMessage; baseUrl?: string }) {
  const W = GlobalProvider.W;
  return (
    <div className="notification-banner" role="status">
      <img className="notification-banner-icon" src={assetUrl(LAUNCH_ICON)} alt="" width={40} height={40} />
      <div className="notification-banner-texts" style={{ fontFamily: DIN_FAMILY }}>
        <div className="notification-banner-title" dir="auto" style={{ fontSize: 4 * W }}>
          {message.title ?? ''}
        </div>
        <div dir="auto" style={{ fontSize: 3.5 * W }}>
          <SafeHtml className="notification-banner-body" html={message.body ?? ''} baseUrl={baseUrl} />
        </div>
      </div>
    </div>
  );
}
