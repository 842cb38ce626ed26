import { useEffect, useRef } from 'react';
import type { TextSet } from '../../core/i18n';
import { SCHOOL_PAGES, type SchoolPage } from '../../core/nav/types';
import { CustomTextApp, assetUrl } from '../../core/ui';

export interface Tile {
  title: string;
  image: string;
  page: SchoolPage;
}

/** The tiles of the school's public pages, in their order (`SCHOOL_PAGES`). */
export function tileSet(t: TextSet): Tile[] {
  const tiles: Readonly<Record<SchoolPage, Omit<Tile, 'page'>>> = {
    SchoolNewsPage: { title: t.schoolNews, image: 'assets/images/news.png' },
    SchoolAdsPage: { title: t.ads, image: 'assets/images/advertisements.png' },
    SchoolLibrary: { title: t.library, image: 'assets/images/library.png' },
    AboutSchoolPage: { title: t.aboutSchool, image: 'assets/images/about-school.png' },
  };
  return SCHOOL_PAGES.map((page) => ({ ...tiles[page], page }));
}

const TILE_MS = 400;
const TILE_FADE_MS = 300;
const TILE_STAGGER_MS = 120;

/** One tile: its picture filling it, its title at the bottom; it enters scaling and fading in. */
function TileButton({ tile, index, onTap }: { tile: Tile; index: number; onTap: () => void }) {
  const ref = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof el.animate !== 'function') return;
    const timing = { delay: index * TILE_STAGGER_MS, easing: 'ease', fill: 'backwards' } as const;
    const grow = el.animate([{ transform: 'scale(0.5)' }, { transform: 'scale(1)' }], {
      ...timing,
      duration: TILE_MS,
    });
    const fade = el.animate([{ opacity: 0 }, { opacity: 1 }], { ...timing, duration: TILE_FADE_MS });
    return () => {
      for (const a of [grow, fade]) {
        // A cancelled animation rejects its finished promise; nobody waits for it.
        a.finished.catch(() => undefined);
        a.cancel();
      }
    };
  }, [index]);
  return (
    <button
      ref={ref}
      type="button"
      className="school-tile ion-activatable"
      data-page={tile.page}
      onClick={onTap}
    >
      <img src={assetUrl(tile.image)} alt="" />
      <span className="school-tile-title">
        <CustomTextApp text={tile.title} size={3} fontWeight={700} textAlign="center" maxLines={2} />
      </span>
    </button>
  );
}

/** The tiles in a centred wrap on their card. */
export function SchoolTiles({ tiles, onTap }: { tiles: Tile[]; onTap: (tile: Tile) => void }) {
  return (
    <div className="school-home-card school-tiles">
      {tiles.map((tile, i) => (
        <TileButton key={tile.page} tile={tile} index={i} onTap={() => onTap(tile)} />
      ))}
    </div>
  );
}
