import { after, nextStamp } from './directory';
import { jsonReply, type Reply } from './http';
import { PlantedAnswers } from './plantedAnswers';
import type { SiteRequest, SiteRoute } from './site';
import { seedContent, type ContentSeed, type VideoEntry } from './data/content';
import { perSite } from './perSite';

export { HOSTILE_FLAG, HOSTILE_HTML } from './data/content';

/** The stamped lists of the content, by the name tests use. */
export type ContentList = Exclude<keyof ContentSeed, 'videos'>;
type Row = { nid: string; changed: string } & Record<string, unknown>;

/** A site's public content, with the moves tests make on it. */
export class ContentData extends PlantedAnswers {
  readonly lists: Record<ContentList, Row[]>;
  videos: Record<string, VideoEntry>;

  constructor(seed: ContentSeed) {
    super();
    const { videos, ...lists } = structuredClone(seed);
    this.lists = lists as unknown as Record<ContentList, Row[]>;
    this.videos = videos;
  }

  /**
   * Changes an item (or adds one copied from the list's first) and moves its stamp past
   * every stamp of its list, so the next incremental download brings it.
   */
  touch(list: ContentList, nid: string | number, fields: Record<string, unknown> = {}): Row {
    const rows = this.lists[list];
    let row = rows.find((r) => r.nid === String(nid));
    if (!row) {
      const template = rows[0];
      if (!template) throw new Error(`no ${list} item to copy a new one from`);
      row = { ...structuredClone(template), nid: String(nid) };
      rows.push(row);
    }
    Object.assign(row, fields, { changed: nextStamp(rows.map((r) => r.changed)) });
    return structuredClone(row);
  }
}

/** The content of a site, seeded at its first use; each server start has its own. */
export const contentOf = perSite((site) => new ContentData(seedContent(site.schoolId)));

/** The media host of the demo: files outside every school's site, reached without a session. */
export const MEDIA_PREFIX = '@media';

/**
 * A stored path made absolute as the site's answers give it: below the site's own base,
 * or, for "@media/...", below the shared media host. Blanks around it stay.
 */
function absolute(req: SiteRequest, value: unknown): unknown {
  if (typeof value !== 'string') return value;
  const trimmed = value.trim();
  const host = `http://${req.headers['host'] ?? '127.0.0.1'}`;
  let url: string;
  if (trimmed.startsWith(`${MEDIA_PREFIX}/`)) url = `${host}/site/media${trimmed.slice(MEDIA_PREFIX.length)}`;
  else if (trimmed.startsWith('/')) url = `${host}/site/${req.site.slug}${trimmed}`;
  else return value;
  return value.replace(trimmed, url);
}

function withAddresses(req: SiteRequest, row: Row, keys: readonly string[]): Row {
  const out: Row = { ...row };
  for (const k of keys) if (k in out) out[k] = absolute(req, out[k]);
  return out;
}

function stamped(pattern: RegExp, list: ContentList): SiteRoute {
  return {
    method: 'GET',
    pattern,
    handle: (req) =>
      jsonReply(
        contentOf(req.site)
          .lists[list].filter((r) => after(r.changed, req.query['changed']))
          .map((r) => withAddresses(req, r, ['img'])),
      ),
  };
}

const COLOURS = [
  '#2633C5',
  '#E5533D',
  '#2E9E5B',
  '#F2A516',
  '#8E44AD',
  '#1B9AAA',
  '#D6336C',
  '#495057',
  '#0B7285',
];

/** A small picture: a coloured field with a sun and a hill, numbered by its colour. */
function pictureReply(n: number): Reply {
  const c = COLOURS[(n - 1) % COLOURS.length] ?? '#2633C5';
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="200" viewBox="0 0 320 200">` +
    `<rect width="320" height="200" fill="${c}"/>` +
    `<circle cx="${60 + ((n * 37) % 200)}" cy="60" r="28" fill="#fff" opacity="0.85"/>` +
    `<path d="M0 200 L0 150 Q80 100 160 140 T320 130 L320 200 Z" fill="#fff" opacity="0.35"/>` +
    `</svg>`;
  return {
    status: 200,
    headers: { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' },
    body: Buffer.from(svg),
  };
}

const routes: SiteRoute[] = [
  stamped(/^\/aboutus-json$/, 'about'),
  stamped(/^\/registration-conditions-json$/, 'registrationConditions'),
  stamped(/^\/registration-json$/, 'registration'),
  stamped(/^\/contacsinfo-json$/, 'contacts'),
  stamped(/^\/biography-points$/, 'biographyPoints'),
  stamped(/^\/adv-json$/, 'ads'),
  stamped(/^\/news-json$/, 'news'),
  stamped(/^\/offers-json$/, 'offers'),
  {
    method: 'GET',
    pattern: /^\/gallery-photos-json$/,
    handle: (req) => jsonReply(contentOf(req.site).lists.photos.map((r) => withAddresses(req, r, ['img']))),
  },
  {
    method: 'GET',
    pattern: /^\/videos-gallery$/,
    handle(req) {
      const out: Record<string, unknown> = {};
      for (const [id, v] of Object.entries(contentOf(req.site).videos)) {
        out[id] = { ...v, url: absolute(req, v.url) };
      }
      // The site's view appends its pager as one more entry.
      out['pager'] = { current_page: 0, items_per_page: 10, total_items: Object.keys(out).length };
      return jsonReply(out);
    },
  },
];

/** The content routes; an answer put in place by a test wins over the data. */
export const contentRoutes: SiteRoute[] = [
  ...routes.map((route) => ({
    ...route,
    handle: (req: SiteRequest, params: string[], session: Parameters<SiteRoute['handle']>[2]) =>
      contentOf(req.site).answerFor(req.path) ?? route.handle(req, params, session),
  })),
  {
    method: ['GET', 'HEAD'],
    pattern: /^\/media\/picture-(\d{1,2})\.svg$/,
    handle: (_req, [n]) => pictureReply(Number(n)),
  },
];
