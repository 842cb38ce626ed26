import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';

export interface BannerOptions {
  /** How long the banner stays; without it, until it is hidden. */
  durationMs?: number;
}

/** Shows in-app banners over every screen, dialogs included. */
export interface BannerOverlay {
  /** Shows a banner at the top; gives the function that hides it again. */
  show(content: ReactElement, options?: BannerOptions): () => void;
}

/** The app's banner overlay for code outside components (set by the app root). */
export const bannerRef: { current: BannerOverlay | null } = { current: null };

const BannerContext = createContext<BannerOverlay | null>(null);

export function useBanner(): BannerOverlay {
  const overlay = useContext(BannerContext);
  if (!overlay) throw new Error('no banner host above this component');
  return overlay;
}

interface Banner {
  id: number;
  content: ReactElement;
}

/** The overlay host that covers the whole app; banners stack from the top down. */
export function BannerHost({ children }: { children?: ReactNode }) {
  const [banners, setBanners] = useState<Banner[]>([]);
  const overlay = useMemo<BannerOverlay>(() => {
    let nextId = 1;
    return {
      show(content, options) {
        const id = nextId++;
        let timer: ReturnType<typeof setTimeout> | undefined;
        const hide = () => {
          if (timer !== undefined) clearTimeout(timer);
          setBanners((list) => list.filter((b) => b.id !== id));
        };
        setBanners((list) => [...list, { id, content }]);
        if (options?.durationMs !== undefined) timer = setTimeout(hide, options.durationMs);
        return hide;
      },
    };
  }, []);

  useEffect(() => {
    bannerRef.current = overlay;
    return () => {
      if (bannerRef.current === overlay) bannerRef.current = null;
    };
  }, [overlay]);

  return (
    <BannerContext.Provider value={overlay}>
      {children}
      <div className="banner-host" aria-live="polite">
        {banners.map((b) => (
          <div key={b.id} className="banner">
            {b.content}
          </div>
        ))}
      </div>
    </BannerContext.Provider>
  );
}
