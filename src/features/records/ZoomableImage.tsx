import { I18n } from '../../core/i18n';
import { useEffect, useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import { FutureLoading } from '../../core/ui';
import './records.css';

export interface ZoomableImageProps {
  src: string;
  /** A tap that neither moved nor zoomed; the card opens the large view with it. */
  onTap?: () => void;
  /** A double tap and the mouse wheel zoom too (the large view); else pinching only. */
  full?: boolean;
  maxScale?: number;
  style?: CSSProperties;
  className?: string;
}

interface View {
  scale: number;
  x: number;
  y: number;
}

const NONE: View = { scale: 1, x: 0, y: 0 };
const TAP_SLOP = 8;
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SCALE = 2.5;

const distance = (a: { x: number; y: number }, b: { x: number; y: number }) =>
  Math.hypot(a.x - b.x, a.y - b.y);

/**
 * A picture that zooms and pans in place: two fingers pinch, one finger pans while zoomed
 * in; in the large view a double tap or the wheel zooms as well. A spinner shows while it
 * loads and nothing at all when it cannot be loaded.
 */
export function ZoomableImage({
  src,
  onTap,
  full = false,
  maxScale = 4,
  style,
  className,
}: ZoomableImageProps) {
  const [load, setLoad] = useState<{ src: string; status: 'loading' | 'loaded' | 'failed' }>({
    src,
    status: 'loading',
  });
  const status = load.src === src ? load.status : 'loading';
  const [view, setView] = useState<View>(NONE);
  const [zooming, setZooming] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef<{
    start: View;
    from: { x: number; y: number };
    dist: number;
    moved: boolean;
  } | null>(null);
  const lastTap = useRef(0);
  // A finger's tap ends in a click of its own; the tap opens on that click, so the click
  // cannot land on what the tap opened (the large view's barrier) and close it again.
  const tapped = useRef(false);

  const clamp = (v: View): View => {
    const el = box.current;
    const scale = Math.min(maxScale, Math.max(1, v.scale));
    if (!el || scale === 1) return { scale, x: 0, y: 0 };
    const mx = ((scale - 1) * el.clientWidth) / 2;
    const my = ((scale - 1) * el.clientHeight) / 2;
    return { scale, x: Math.max(-mx, Math.min(mx, v.x)), y: Math.max(-my, Math.min(my, v.y)) };
  };

  // The wheel needs a listener that may cancel the page's own scrolling.
  useEffect(() => {
    const el = box.current;
    if (!el || !full) return;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      setView((v) => clamp({ ...v, scale: v.scale * Math.exp(-e.deltaY * 0.002) }));
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
    // clamp only reads the box and the limit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [full, maxScale, status]);

  if (status === 'failed') return null;

  const centre = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 } : (a ?? { x: 0, y: 0 });
  };

  const begin = () => {
    const pts = [...pointers.current.values()];
    gesture.current = {
      start: view,
      from: centre(),
      dist: pts.length >= 2 ? distance(pts[0]!, pts[1]!) : 0,
      moved: gesture.current?.moved ?? false,
    };
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    tapped.current = false;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 1) gesture.current = null;
    begin();
    if (pointers.current.size >= 2 || view.scale > 1) {
      e.currentTarget.setPointerCapture?.(e.pointerId);
      setZooming(true);
    }
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const g = gesture.current;
    if (!g) return;
    const c = centre();
    const dx = c.x - g.from.x;
    const dy = c.y - g.from.y;
    if (Math.abs(dx) + Math.abs(dy) > TAP_SLOP) g.moved = true;
    const pts = [...pointers.current.values()];
    if (pts.length >= 2 && g.dist > 0) {
      g.moved = true;
      const scale = g.start.scale * (distance(pts[0]!, pts[1]!) / g.dist);
      setView(clamp({ scale, x: g.start.x + dx, y: g.start.y + dy }));
    } else if (g.start.scale > 1) {
      setView(clamp({ scale: g.start.scale, x: g.start.x + dx, y: g.start.y + dy }));
    }
  };

  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    if (!pointers.current.delete(e.pointerId)) return;
    const g = gesture.current;
    if (pointers.current.size > 0) {
      // One finger left of a pinch pans on from where it is.
      begin();
      return;
    }
    setZooming(false);
    gesture.current = null;
    if (e.type === 'pointercancel' || !g || g.moved) return;
    const now = e.timeStamp;
    if (full && now - lastTap.current < DOUBLE_TAP_MS) {
      lastTap.current = 0;
      setView((v) => (v.scale > 1 ? NONE : clamp({ scale: DOUBLE_TAP_SCALE, x: 0, y: 0 })));
      return;
    }
    lastTap.current = now;
    tapped.current = true;
  };

  const onClick = () => {
    if (!tapped.current) return;
    tapped.current = false;
    onTap?.();
  };

  const zoomed = view.scale > 1;
  return (
    <div
      ref={box}
      className={['zoomable-image', zooming && 'is-zooming', className].filter(Boolean).join(' ')}
      data-scale={view.scale.toFixed(2)}
      role={onTap ? 'button' : undefined}
      aria-label={onTap ? I18n.of().pictureLabel : undefined}
      tabIndex={onTap ? 0 : undefined}
      onKeyDown={(e) => {
        if (onTap && (e.key === 'Enter' || e.key === ' ')) onTap();
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClick={onClick}
      style={{
        // Unzoomed, the page keeps scrolling under the finger; zoomed (or in the large view) the picture takes it.
        touchAction: full || zoomed ? 'none' : 'pan-y',
        cursor: onTap ? 'pointer' : zoomed ? 'grab' : undefined,
        ...style,
      }}
    >
      {status === 'loading' && <FutureLoading />}
      <img
        src={src}
        alt={I18n.of().pictureLabel}
        draggable={false}
        onLoad={() => setLoad({ src, status: 'loaded' })}
        onError={() => setLoad({ src, status: 'failed' })}
        style={{
          transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
          ...(status === 'loading' ? { position: 'absolute', opacity: 0, pointerEvents: 'none' } : {}),
        }}
      />
    </div>
  );
}
