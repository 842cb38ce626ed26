import { navigatorRef } from '../nav/NavigatorHost';
import { GlobalProvider } from '../state/GlobalProvider';
import type { FilePresenter } from '../../platform/files';
import './filePlayer.css';

/** The app's own player, for the browser, where the phone's player is out of reach. */
function VideoPlayer({ url, mimeType }: { url: string; mimeType: string }) {
  return (
    <div className="video-player" style={{ width: (GlobalProvider.fullWidth ?? 360) - 48 }}>
      <video controls autoPlay playsInline>
        <source src={url} type={mimeType} />
      </video>
    </div>
  );
}

/** Plays a stored video in a dialog of the app; the file's address lives until the dialog closes. */
export const playInApp: FilePresenter = async (url, mimeType, release) => {
  const nav = navigatorRef.current;
  if (!nav) return false;
  void nav
    .showDialog(() => <VideoPlayer url={url} mimeType={mimeType} />, { dismissible: true })
    .finally(release);
  return true;
};
