/*
 * Draws a school's advertisements, news and offers as cards. Each page tells useSchoolRows which
 * table to look in, how to read stored rows and how to download new ones, then maps the rows it
 * gets back onto CardDataWidget inside a ContentPage. Advertisements and news are paged: reaching
 * the end of the scroll asks mayReadMore about the holder's status and only then rereads. Their
 * page counters and collected rows live on the shared DBHelper.db, not in the component, so start
 * has to put them back for a fresh opening. Offers have neither a counter nor a scroll handler.
 */
import { DBHelper } from '../../core/db/DBHelper';
import { I18n } from '../../core/i18n';
import { EnumStatusProgress } from '../../core/state/enums';
import { GlobalProvider } from '../../core/state/GlobalProvider';
import { useRead } from '../../core/state/registry';
import type { SqlRow } from '../../platform/sql/SqlDriver';
import {
  SchoolsDetailsProvider,
  StatuesProgressAdsProvider,
  StatuesProgressNewsProvider,
  getSchoolAsd,
  getSchoolDetails,
  getSchoolNews,
  type SchoolAdsModel,
  type SchoolNewsModel,
  type Schools,
} from '../schools';
import { CardDataWidget } from './CardDataWidget';
import { ContentPage } from './ContentPage';
import { useSchoolRows } from './useSchoolRows';

/** A paged list reads on only when its last read ended with a full page. */
export function mayReadMore(status: EnumStatusProgress | undefined): boolean {
  // An undefined status passes, so a holder without a status yet doesn't block reading. ISLOADING
  // is refused because the scroll can reach the end again while a page is being read, and a second
  // read would work on the same shared counter and list.
  return status !== EnumStatusProgress.NOTDATA && status !== EnumStatusProgress.ISLOADING;
}

export function SchoolAdsPage({ school }: { school: Schools }) {
  const details = useRead(SchoolsDetailsProvider);
  const holder = useRead(StatuesProgressAdsProvider);
  const db = DBHelper.db;
  const { rows, reread } = useSchoolRows<SchoolAdsModel>({
    table: 'AdsSchools',
    schoolId: school.schoolId,
    start: () => {
      // Both are reset together; otherwise a reopened page would carry on after the rows of the
      // last visit. The list is emptied in place, so whatever holds this array sees it cleared
      // too.
      db.schoolAdsPageMap['schoolAdsPage'] = 0;
      db.schoolAdsList.length = 0;
    },
    // The holder given to the read is the one onScrollEnd consults, so the outcome of this read
    // decides whether another may follow.
    read: () => getSchoolAsd(db, school.schoolId, holder),
    download: () => details.getSchoolAds(school.schoolId, school.schoolLink),
  });
  const { W, H } = GlobalProvider;
  return (
    <ContentPage
      title={I18n.of().ads}
      className="school-ads-page"
      rows={rows}
      onScrollEnd={() => mayReadMore(holder.statuesProgress) && reread()}
    >
      <div style={{ padding: `${H}px ${4 * W}px` }}>
        {rows?.map((ad, i) => (
          <CardDataWidget
            key={i}
            className="ad-card"
            image={ad.image}
            title={ad.title}
            body={ad.body}
            lines={5}
            baseUrl={school.schoolLink}
            style={{ marginBlock: H }}
          />
        ))}
      </div>
    </ContentPage>
  );
}

export function SchoolNewsPage({ school }: { school: Schools }) {
  const details = useRead(SchoolsDetailsProvider);
  const holder = useRead(StatuesProgressNewsProvider);
  const db = DBHelper.db;
  const { rows, reread } = useSchoolRows<SchoolNewsModel>({
    table: 'SchoolsNews',
    schoolId: school.schoolId,
    start: () => {
      // The news has its own counter, list and status holder, so paging here leaves the
      // advertisements' position alone.
      db.schoolNewsPageMap['schoolNewsPage'] = 0;
      db.schoolNewsList.length = 0;
    },
    read: () => getSchoolNews(db, school.schoolId, holder),
    download: () => details.getSchoolsNews(school.schoolId, school.schoolLink),
  });
  const { W, H } = GlobalProvider;
  return (
    <ContentPage
      title={I18n.of().schoolNews}
      className="school-news-page"
      rows={rows}
      onScrollEnd={() => mayReadMore(holder.statuesProgress) && reread()}
    >
      <div style={{ padding: `0 ${4 * W}px ${2 * H}px` }}>
        {rows?.map((item, i) => (
          <CardDataWidget
            key={i}
            className="news-card"
            image={item.image}
            title={item.title}
            body={item.body}
            baseUrl={school.schoolLink}
            style={{ height: 33.5 * H, marginTop: 2 * H }}
          />
        ))}
      </div>
    </ContentPage>
  );
}

/** All the offers at once, without those deleted on the server. */
export function SchoolOffersPage({ school }: { school: Schools }) {
  const details = useRead(SchoolsDetailsProvider);
  const { rows } = useSchoolRows<SqlRow>({
    table: 'SchoolsOffers',
    schoolId: school.schoolId,
    // One read brings the whole list, so no status holder is passed. Deleted offers are matched by
    // the id column and the machine name: an entry for 2, school 15 and 'offers' hides offer 2 of
    // that school.
    read: () =>
      getSchoolDetails(DBHelper.db, 'SchoolsOffers', school.schoolId, {
        column2: 'schoolsOffersId',
        machineName: 'offers',
      }),
    download: () => details.getSchoolsOffers(school.schoolId, school.schoolLink),
  });
  const { W, H } = GlobalProvider;
  return (
    <ContentPage title={I18n.of().discounts} className="school-offers-page" rows={rows}>
      <div style={{ padding: `${H}px ${4 * W}px` }}>
        {rows?.map((offer, i) => (
          <CardDataWidget
            key={`${i}:${String(offer['schoolsOffersId'])}`}
            className="offer-card"
            image={offer['image']}
            title={offer['title']}
            body={offer['body']}
            lines={5}
            baseUrl={school.schoolLink}
            style={{ marginBlock: H }}
          />
        ))}
      </div>
    </ContentPage>
  );
}
