import { IonContent, IonIcon, IonPage } from '../../core/ui/ionic';
import { mail } from 'ionicons/icons';
import { useState } from 'react';
import { I18n } from '../../core/i18n';
import { log } from '../../core/log';
import { useNavigator } from '../../core/nav';
import type { Navigator } from '../../core/nav/types';
import { GlobalProvider } from '../../core/state/GlobalProvider';
import {
  CoverWidget,
  CustomButton,
  CustomTextField,
  SafeHtml,
  TextController,
  assetUrl,
  customAppBarApp,
  urlLauncher,
} from '../../core/ui';
import { withVars } from '../../core/ui/style';
import { settings } from '../../settings';
import './content.css';

/** The mail the message form prepares: to the maker, the name as subject, the message as body. */
export function messageAddress(email: string, name: string, message: string): string {
  const query = new URLSearchParams({ subject: name, body: message }).toString().replace(/\+/g, '%20');
  return `mailto:${encodeURI(email)}?${query}`;
}

/** A tel: address of a number as the settings give it (blanks dropped). */
export function telAddress(number: string): string {
  return `tel:${encodeURI(number.replace(/\s+/g, ''))}`;
}

/** "Send": the phone's mail program takes over with the message prepared; a phone without one only logs. */
export async function sendMessage(name: string, message: string): Promise<void> {
  const address = messageAddress(settings.makerEmail, name, message);
  try {
    if (!(await urlLauncher().canOpenUrl(address))) {
      log.caught(new Error(`Could not launch ${address}`));
      return;
    }
    await urlLauncher().openUrl(address);
  } catch (e) {
    log.caught(e);
  }
}

/** Hands an address to the launcher without waiting for it or looking at its answer. */
function launch(address: string): void {
  void urlLauncher()
    .openUrl(address)
    .catch((e: unknown) => log.caught(e));
}

function MessageForm() {
  const t = I18n.of();
  const { W, H } = GlobalProvider;
  // New fields each time the sheet opens.
  const [name] = useState(() => new TextController());
  const [message] = useState(() => new TextController());
  return (
    <div className="bottom-sheet maker-message-form" style={{ padding: `30px ${5 * W}px` }}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 2 * H }}>
        <CustomTextField labelText={t.yourName} controller={name} />
        <CustomTextField
          labelText={t.yourMessage}
          controller={message}
          keyboardType="text"
          minLines={10}
          maxLines={20}
          labelFontWeight={700}
        />
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <CustomButton
            text={t.send}
            height={6.5 * H}
            minWidth={50 * W}
            onTap={() => void sendMessage(name.text, message.text)}
          />
        </div>
      </div>
    </div>
  );
}

/** The message form in a sheet from the bottom; it stays open after "Send". */
export function messageForm(context: Navigator): Promise<unknown> {
  return context.showDialog(() => <MessageForm />, { dismissible: true });
}

/** About the maker of the app: logo, self-description and four ways to reach it, all from the build settings. */
export function AboutQuillmont() {
  const nav = useNavigator();
  const t = I18n.of();
  const { W, H } = GlobalProvider;
  const iconHeight = 4 * H;
  const actions: { key: string; label: string; icon: React.ReactNode; tap: () => void }[] = [
    {
      key: 'mobile',
      label: t.mobileLabel,
      icon: <img src={assetUrl('assets/icons/mobile.svg')} alt="" style={{ height: iconHeight }} />,
      tap: () => launch(telAddress(settings.makerPhone1)),
    },
    {
      key: 'telephone',
      label: t.telephoneLabel,
      icon: <img src={assetUrl('assets/icons/telephone.svg')} alt="" style={{ height: iconHeight }} />,
      tap: () => launch(telAddress(settings.makerPhone2)),
    },
    {
      key: 'web',
      label: t.websiteLabel,
      icon: <img src={assetUrl('assets/icons/webSite.svg')} alt="" style={{ height: iconHeight }} />,
      tap: () => launch(settings.makerWebsite),
    },
    {
      key: 'mail',
      label: t.emailLabel,
      icon: <IonIcon aria-hidden="true" icon={mail} style={{ color: '#ffffff', fontSize: 4.5 * H }} />,
      tap: () => void messageForm(nav),
    },
  ];
  return (
    <IonPage className="content-page about-quillmont">
      <CoverWidget style={{ position: 'absolute', inset: 0, zIndex: -1 }} />
      {customAppBarApp(t.aboutQuillmont, { leading: true })}
      <IonContent style={withVars({ '--background': 'transparent' })}>
        <div className="content-card" style={{ margin: `${4 * H}px ${6 * W}px` }}>
          <div style={{ background: '#ffffff', borderRadius: 20, display: 'flex', flexDirection: 'column' }}>
            <img
              src={assetUrl(settings.makerLogo)}
              alt=""
              style={{ margin: `${5 * H}px ${20 * W}px 0`, maxWidth: `calc(100% - ${40 * W}px)` }}
            />
            <div dir="auto" style={{ margin: '10px 5px', paddingInline: 2 * W, fontSize: 4 * W }}>
              <SafeHtml html={t.aboutQuillmontText} className="server-text maker-about" />
            </div>
            <div className="maker-contact-bar" style={{ height: 85, margin: `0 ${5 * W}px ${3 * H}px` }}>
              {actions.map((a, i) => (
                <div key={a.key} style={{ display: 'contents' }}>
                  {i > 0 && (
                    <span
                      aria-hidden="true"
                      style={{
                        width: 3 * W,
                        flex: '0 0 auto',
                        display: 'flex',
                        justifyContent: 'center',
                        paddingBlock: 13,
                      }}
                    >
                      <span style={{ width: 1, background: '#ffffff' }} />
                    </span>
                  )}
                  <button
                    type="button"
                    className={`maker-action maker-action-${a.key} ion-activatable`}
                    aria-label={a.label}
                    onClick={a.tap}
                  >
                    {a.icon}
                  </button>
                </div>
              ))}
            </div>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
