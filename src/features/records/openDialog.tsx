import type { Navigator } from '../../core/nav/types';
import { GlobalProvider } from '../../core/state/GlobalProvider';
import { ZoomableImage } from './ZoomableImage';
import './records.css';

/** Text and pictures only: a picture address must be http(s), resolved against the site. */
export function pictureUrl(img: unknown, base?: string | null): string | null {
  if (typeof img !== 'string') return null;
  const text = img.trim();
  // The four letters "null" stand for a lesson without a picture.
  if (text === '' || text === 'null') return null;
  try {
    const url = base ? new URL(text, base) : new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/** The large view of a picture: white, corners of radius 15, zooming and panning. */
export function ImageDialog({ url }: { url: string }) {
  const width = Math.max(0, (GlobalProvider.fullWidth ?? 360) - 48);
  return (
    <div className="image-dialog" style={{ width, maxWidth: '100%' }}>
      <ZoomableImage src={url} full style={{ minHeight: 120 }} />
    </div>
  );
}

/** Shows the picture large in a dialog; a tap outside it closes it. */
export function openDialog(url: string, context: Navigator): Promise<unknown> {
  return context.showDialog(() => <ImageDialog url={url} />, { dismissible: true });
}
