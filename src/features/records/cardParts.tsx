import { IonIcon } from '../../core/ui/ionic';
import { calendarOutline, refreshOutline } from 'ionicons/icons';
import { I18n } from '../../core/i18n';
import { GlobalProvider } from '../../core/state/GlobalProvider';
import { CustomTextApp, SafeHtml, convertFromTimeStampToDateTime, isolated, palette } from '../../core/ui';
import { ContainerText } from './ContainerText';

/** The course line of the cards. */
export const COURSE_BLUE = '#2196f3';
const VALUE_SIZE = 3.8;
const LABEL_SIZE = 3.8;

/** A stored text as shown: the four letters "null" (an absent value) show as nothing. */
export function shown(value: unknown): string {
  if (value === null || value === undefined || value === 'null') return '';
  return typeof value === 'string' ? value : String(value);
}

/** A stored date as "dd-MM-yyyy", isolated so that it reads left to right in Arabic too. */
export function dateText(ms: unknown): string {
  return typeof ms === 'number' && Number.isFinite(ms)
    ? `\u2066${convertFromTimeStampToDateTime(ms)}\u2069`
    : '';
}

export function CardLabel({ text }: { text: string }) {
  return <ContainerText text={text} color={palette.primary2} size={LABEL_SIZE} />;
}

export function CardValue({ text }: { text: unknown }) {
  return (
    <div style={{ marginTop: 2 }}>
      <ContainerText text={shown(text)} color={palette.grey700} weight={400} size={VALUE_SIZE} />
    </div>
  );
}

/** The course line: "Course:" and the course name, in blue. */
export function CourseLine({ name, blank = false }: { name: unknown; blank?: boolean }) {
  return (
    <ContainerText
      text={`${I18n.of().course}${blank ? ' ' : ''}${isolated(shown(name))}`}
      color={COURSE_BLUE}
    />
  );
}

const HTML_TAG = /<\/?[a-z][\s\S]*?>/i;

/** A record's details: plain text as it is, markup from the site only through the sanitiser. */
export function CardBody({ text, baseUrl }: { text: unknown; baseUrl?: string }) {
  const body = shown(text);
  if (!HTML_TAG.test(body)) return <CardValue text={body} />;
  const W = GlobalProvider.W;
  return (
    <div
      className="card-html-body"
      style={{
        paddingInline: 5 * W,
        marginTop: 2,
        color: palette.grey700,
        fontSize: VALUE_SIZE * W,
        overflowWrap: 'anywhere',
      }}
    >
      <SafeHtml html={body} baseUrl={baseUrl || undefined} />
    </div>
  );
}

/** The date icon (start side) and the refresh icon (end side) above a list; the picked day between. */
export function DateFilterBar({
  day,
  onPick,
  onClear,
}: {
  day: number | null;
  onPick: () => void;
  onClear: () => void;
}) {
  const t = I18n.of();
  return (
    <div className="record-filter-bar">
      <button
        type="button"
        className="record-icon-button date-filter hit-slop"
        aria-label={t.chooseDate}
        onClick={onPick}
      >
        <IonIcon aria-hidden="true" icon={calendarOutline} style={{ fontSize: 24, color: palette.primary }} />
      </button>
      {day !== null && (
        <span
          className="record-filter-day"
          style={{
            background: '#ffffff',
            borderRadius: 16,
            padding: '4px 14px',
            boxShadow: '0 1px 4px rgba(0,0,0,.15)',
          }}
        >
          <CustomTextApp text={dateText(day)} size={3.6} color={palette.primary2} fontWeight={700} />
        </span>
      )}
      <button
        type="button"
        className="record-icon-button refresh-filter hit-slop"
        aria-label={t.refresh}
        onClick={onClear}
      >
        <IonIcon aria-hidden="true" icon={refreshOutline} style={{ fontSize: 24, color: palette.primary }} />
      </button>
    </div>
  );
}
