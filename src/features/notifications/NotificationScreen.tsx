/*
 * Lists a user's stored push messages as cards and opens the matching record screen on a tap. On
 * mounting, the screen starts the seen update, resets the page counter kept on the database helper
 * and reads the first page; reaching the end of the scroll reads on. Each read hands over the
 * PostNotificationsProvider, whose status decides whether the footer shows loading or the end of
 * the list and whether scrolling still reads. Refs guard against overlapping reads and against
 * results that arrive after the screen has closed.
 */
import { IonContent, IonIcon, IonPage } from '../../core/ui/ionic';
import { calendarOutline, timeOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { DBHelper } from '../../core/db/DBHelper';
import { toInteger } from '../../core/db/values';
import { I18n } from '../../core/i18n';
import { log } from '../../core/log';
import { destinationsOf } from '../../core/nav/destinations';
import { useNavigator } from '../../core/nav/NavigatorHost';
import { NOTIFICATION_RECORD_TYPES, type Navigator, type NotificationRecordType } from '../../core/nav/types';
import { prefs } from '../../core/prefs/prefs';
import { PrefKeys } from '../../core/prefs/prefKeys';
import { EnumStatusProgress } from '../../core/state/enums';
import { GlobalProvider } from '../../core/state/GlobalProvider';
import { useRead, useWatch } from '../../core/state/registry';
import {
  CoverWidget,
  CustomLoading,
  CustomNoDataError,
  CustomSubHeader,
  FutureLoading,
  customAppBarApp,
  fDateFromTimestamp,
  fDayFromTimestamp,
  navigate,
  palette,
  SafeHtml,
} from '../../core/ui';
import { withVars } from '../../core/ui/style';
import type { SqlRow } from '../../platform/sql/SqlDriver';
import { getNotificationsFromDB, updateNotification } from './notificationReads';
import { PostNotificationsProvider } from './PostNotificationsProvider';
import './notifications.css';

/** The stripe colours, taken in turn card after card. */
export const STRIPE_COLORS = [palette.primary, '#FFA726', palette.primary2, palette.primary4] as const;

/** The named route of each type's record screen, opened when the table gives no screen for it. */
export const NOTIFICATION_TYPE_ROUTES: Readonly<Record<NotificationRecordType, string>> = {
  homework: '/routeStudentHW',
  today_lesson: '/routeTodayLesson',
  student_notes: '/routeNotes',
  month_grades: '/routeMonthlyGrade',
  semster_grades: '/routeSemesterGrade',
  daily_grades: '/routeDailyGrade',
  receipt_voucher: '/routeAccountStatement',
  absence: '/routeAbsenceReport',
};

/**
 * The list is widened to strings because includes on a list of literals accepts only those
 * literals. The narrowing lets the type index the destination and route tables below.
 */
const isRecordType = (t: unknown): t is NotificationRecordType =>
  typeof t === 'string' && (NOTIFICATION_RECORD_TYPES as readonly string[]).includes(t);

/**
 * A card's tap: the record screen of the message's type for its one record (its whole
 * list when the message names none). A student has no daily grades; other types open nothing.
 */
export function openNotification(nav: Navigator, row: SqlRow): boolean {
  // Returns whether something was opened, not whether the navigation has finished, as neither
  // navigation is awaited. An unknown type or a student's daily grades returns false before any
  // navigation.
  const type = row['type'];
  if (!isRecordType(type)) return false;
  if (type === 'daily_grades' && GlobalProvider.userType === 'student') return false;
  const recordId = toInteger(row['uid']);
  const screen = destinationsOf(nav).notificationRecords[type];
  // Only a screen from the table receives the record id. The named route is pushed without
  // arguments, so it is not narrowed to the one record.
  if (screen) void navigate(nav, screen(recordId));
  else void nav.pushNamed(NOTIFICATION_TYPE_ROUTES[type]);
  return true;
}

/** A stored text of a message: the text null stands for none. */
const shownText = (v: unknown): string => (v === null || v === undefined || v === 'null' ? '' : String(v));

/**
 * The text is forced left to right, so the parts of a date keep their order on a right-to-left
 * page. The icon is decoration and hidden from screen readers.
 */
function Chip({ icon, text }: { icon: string; text: string }) {
  const W = GlobalProvider.W;
  return (
    <span className="notification-chip" style={{ paddingInline: 2 * W }}>
      <IonIcon aria-hidden="true" icon={icon} style={{ fontSize: 4 * W, color: '#616161' }} />
      <span dir="ltr" style={{ fontSize: 3.5 * W }}>
        {text}
      </span>
    </span>
  );
}

/**
 * The stripe depends on the card's place in the list and not on its message: index 5 takes 5 % 4 =
 * 1, the second colour.
 */
function NotificationCard({ row, index, onTap }: { row: SqlRow; index: number; onTap: () => void }) {
  const { W, H } = GlobalProvider;
  // A value that is no number becomes NaN, and both chips then stay empty instead of showing an
  // invalid date.
  const created = Number(row['createdOn']);
  return (
    <div style={{ marginBottom: H }}>
      <div
        className="notification-card"
        role="button"
        tabIndex={0}
        onClick={(e) => {
          // A link in the body opens outside the app, not the message's record.
          if ((e.target as Element | null)?.closest?.('a, area')) return;
          // Reached only when the click did not land inside a link; the optional call above also
          // lets through a target that has no closest method.
          onTap();
        }}
        data-type={shownText(row['type'])}
        style={withVars({ '--stripe': STRIPE_COLORS[index % STRIPE_COLORS.length]! })}
      >
        <div className="notification-card-frame" style={{ padding: `${H}px ${2 * W}px` }}>
          <div dir="auto">
            <CustomSubHeader text={shownText(row['title'])} />
          </div>
          <div dir="auto" style={{ fontSize: 4 * W }}>
            <SafeHtml
              className="notification-card-body"
              html={shownText(row['body'])}
              baseUrl={prefs.getString(PrefKeys.schoolURL) ?? undefined}
            />
          </div>
          <div className="notification-chips">
            <Chip icon={calendarOutline} text={Number.isFinite(created) ? fDateFromTimestamp(created) : ''} />
            <Chip icon={timeOutline} text={Number.isFinite(created) ? fDayFromTimestamp(created) : ''} />
          </div>
        </div>
      </div>
    </div>
  );
}

export interface NotificationScreenProps {
  /** The uid whose messages are listed; none lists nothing. */
  studentId?: number | null;
  /**
   * Level and section go unchanged to both the read and the seen update, so the two work with the
   * same values.
   */
  levelId?: unknown;
  sectionId?: unknown;
}

/**
 * The stored push messages of a user at the current school, newest first, ten at a time.
 * Opening it marks them seen and sets the bell's count to "0".
 */
export function NotificationScreen({ studentId = null, levelId, sectionId }: NotificationScreenProps) {
  const nav = useNavigator();
  const global = useRead(GlobalProvider);
  // Watched and not just read, because the footer is drawn from its status and has to change with
  // it.
  const status = useWatch(PostNotificationsProvider);
  // Null means that no read has delivered yet and shows the loading sign; an empty array means
  // that there are no messages.
  const [rows, setRows] = useState<SqlRow[] | null>(null);
  const content = useRef<HTMLIonContentElement>(null);
  // A ref changes at once, whereas state would still hold the old value for a second scroll event
  // before the next render.
  const reading = useRef(false);
  const live = useRef(true);
  const t = I18n.of();
  const { W, H } = GlobalProvider;

  // Reads on from the current page counter. A call during a running read is dropped, not queued,
  // so a burst of scroll events causes one read.
  const readPage = async () => {
    if (reading.current) return;
    reading.current = true;
    try {
      const list = await getNotificationsFromDB(DBHelper.db, status, studentId, levelId, sectionId);
      // The returned list replaces the rows shown and is not appended to them. A null result, or
      // one that arrives after closing, changes nothing.
      if (live.current && list) setRows(list);
    } catch (e) {
      log.caught(e, 'Error inside notification select ');
    } finally {
      // Released after a failure too, so that a later scroll can try again; the rows stay as they
      // were.
      reading.current = false;
    }
  };

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then this effect a second
    // time on the same refs.
    live.current = true;
    const db = DBHelper.db;
    void updateNotification(db, global, studentId, levelId, sectionId);
    // The counter lives on the shared helper and outlasts the screen, so it must be reset before
    // the first read; otherwise a new visit would carry on from the last one's page.
    db.notificationPageMap['notificationPageTo'] = 0;
    void readPage();
    return () => {
      live.current = false;
    };
    // Once per opening: every visit starts again at the newest message.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onScroll = async () => {
    const el = await content.current?.getScrollElement();
    // Fetching the scroll element is asynchronous, so the screen may have closed in the meantime.
    if (!el || !live.current) return;
    // One pixel of tolerance covers fractional scroll positions: at 1199.5 with 800 visible of
    // 2000, the sum 1999.5 passes the mark of 1999, though it never reaches 2000.
    const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    // Once the status says that nothing is left, scrolling to the end reads no more.
    if (atEnd && status.statusProgress !== EnumStatusProgress.NOTDATA) void readPage();
  };

  let body;
  if (rows === null) body = <CustomLoading />;
  else if (rows.length === 0) body = <CustomNoDataError text={t.noData} />;
  else
    body = (
      <>
        {rows.map((row, i) => (
          <NotificationCard
            key={String(row['notificationId'])}
            row={row}
            index={i}
            onTap={() => openNotification(nav, row)}
          />
        ))}
        <div className="notification-list-footer">
          {status.statusProgress === EnumStatusProgress.NOTDATA ? (
            <CustomNoDataError text={t.noMoreNotifications} />
          ) : (
            <FutureLoading />
          )}
        </div>
      </>
    );

  // The cover lies behind the content, which therefore needs a transparent background. Ionic sends
  // scroll events only with scrollEvents set; without it no further page would load.
  return (
    <IonPage className="notification-screen">
      <CoverWidget style={{ position: 'absolute', inset: 0, zIndex: -1 }} />
      {customAppBarApp(t.notifications, { leading: true })}
      <IonContent
        ref={content}
        scrollEvents
        onIonScroll={() => void onScroll()}
        data-screen="NotificationScreen"
        style={withVars({ '--background': 'transparent' })}
      >
        <div style={{ padding: `${4 * H}px ${5 * W}px 0` }}>{body}</div>
      </IonContent>
    </IonPage>
  );
}
