import { navigatorRef } from '../nav/NavigatorHost';
import { GlobalProvider } from '../state/GlobalProvider';
import type { FilePresenter } from '../../platform/files';
import './filePlayer.css';

export interface VideoPlayerProps {
  url: string;
  /** The file can be played: its first data is there. */
  onReady: () => void;
  /** The browser cannot play it (no decoder for its bytes, or they are no video). */
  onFail: () => void;
}

/**
 * The app's own player, for the browser, where the phone's player is out of reach. The
 * video is given by its address alone: the browser tells its kind from its bytes, where a
 * wildcard type ("video/*") made it refuse the file without trying.
 */
export function VideoPlayer({ url, onReady, onFail }: VideoPlayerProps) {
  return (
    <div className="video-player" style={{ width: (GlobalProvider.fullWidth ?? 360) - 48 }}>
      <video src={url} controls autoPlay playsInline onLoadedData={onReady} onError={onFail} />
    </div>
  );
}

/**
 * Plays a stored video in a dialog of the app. True once it plays; false, with the dialog
 * closed, when the browser cannot play it or the dialog was closed before it could. The
 * file's address lives until the dialog closes.
 */
export const playInApp: FilePresenter = (url, _mimeType, release) => {
  const nav = navigatorRef.current;
  if (!nav) return Promise.resolve(false);
  return new Promise<boolean>((resolve) => {
    let settled = false;
    const settle = (played: boolean) => {
      if (settled) return;
      settled = true;
      resolve(played);
    };
    void nav
      .showDialog<void>(
        (close) => (
          <VideoPlayer
            url={url}
            onReady={() => settle(true)}
            onFail={() => {
              settle(false);
              close();
            }}
          />
        ),
        { dismissible: true },
      )
      .finally(() => {
        settle(false);
        release();
      });
  });
};
