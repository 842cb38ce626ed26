import { useState } from 'react';
import { useNavigator } from '../../core/nav';
import { GlobalProvider } from '../../core/state/GlobalProvider';
import { CustomTextApp, FutureLoading } from '../../core/ui';
import { pictureUrl } from '../records';
import { ServerText, plainText, shownText } from './ServerText';

/** A picture across the card, a spinner while it loads and nothing once it fails. */
export function CardImage({
  url,
  height,
  className,
  alt = '',
}: {
  url: string;
  height: number;
  className: string;
  /** The picture's text for a screen reader; none: it only adorns a card that names itself. */
  alt?: string;
}) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (state === 'failed') return null;
  return (
    <div className={className} style={{ height }}>
      {state === 'loading' && <FutureLoading />}
      <img
        src={url}
        alt={alt}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
        style={state === 'loading' ? { position: 'absolute', opacity: 0 } : undefined}
      />
    </div>
  );
}

export interface CardDataWidgetProps {
  /** A picture address, or nothing. */
  image?: unknown;
  title: unknown;
  body: unknown;
  /** Lines of the body shown on the card; 1 when not given. */
  lines?: number;
  /** The school's site, base of relative addresses. */
  baseUrl?: string;
  className?: string;
  style?: React.CSSProperties;
}

function CardContent({ image, title, body, baseUrl, lines }: CardDataWidgetProps & { lines?: number }) {
  const { W, H } = GlobalProvider;
  const picture = pictureUrl(image, baseUrl);
  const pad = { paddingInline: 10, paddingBlock: 2.5 };
  return (
    <>
      {picture && <CardImage url={picture} height={20 * H} className="card-data-image" />}
      <div style={pad}>
        <CustomTextApp text={shownText(title)} fontWeight={700} size={4.2} fromServer />
      </div>
      <div style={{ ...pad, paddingBottom: 2.5 + W }}>
        {lines === undefined ? (
          <ServerText text={body} baseUrl={baseUrl} size={3.8} />
        ) : (
          <CustomTextApp text={plainText(body)} size={3.8} maxLines={lines} overflow="ellipsis" fromServer />
        )}
      </div>
    </>
  );
}

/**
 * A news item, advertisement or offer: picture, bold title and the body cut to its
 * lines. A tap opens the whole item in a dialog of the same shape.
 */
export function CardDataWidget({
  image,
  title,
  body,
  lines = 1,
  baseUrl,
  className,
  style,
}: CardDataWidgetProps) {
  const nav = useNavigator();
  const open = () =>
    void nav.showDialog(
      () => (
        <div className="card-data-dialog" style={{ width: (GlobalProvider.fullWidth ?? 360) - 48 }}>
          <CardContent image={image} title={title} body={body} baseUrl={baseUrl} />
        </div>
      ),
      { dismissible: true },
    );
  return (
    <div
      role="button"
      tabIndex={0}
      className={['content-card', 'card-data', className].filter(Boolean).join(' ')}
      style={style}
      onClick={open}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') open();
      }}
    >
      <CardContent image={image} title={title} body={body} baseUrl={baseUrl} lines={lines} />
    </div>
  );
}
