import { IonIcon } from '../../core/ui/ionic';
import {
  callOutline,
  informationCircleOutline,
  locationOutline,
  mailOutline,
  phonePortraitOutline,
} from 'ionicons/icons';
import { useState } from 'react';
import { DBHelper } from '../../core/db/DBHelper';
import { useConnectionStatus } from '../../core/connectivity/ConnectionState';
import { DataConnectionStatus } from '../../core/connectivity/InternetCheck';
import { I18n } from '../../core/i18n';
import { log } from '../../core/log';
import { GlobalProvider } from '../../core/state/GlobalProvider';
import { useRead } from '../../core/state/registry';
import { CustomTextApp, palette, urlLauncher } from '../../core/ui';
import type { SqlRow } from '../../platform/sql/SqlDriver';
import { SchoolsDetailsProvider, getSchoolDetails, type SchoolPageTable, type Schools } from '../schools';
import { contactAction, contactIcon, contactUnderlined, type ContactIcon } from './contacts';
import { ContentPage } from './ContentPage';
import { ContentTabs } from './ContentTabs';
import { ServerText, shownText } from './ServerText';
import { useSchoolRows } from './useSchoolRows';

type Download = (details: SchoolsDetailsProvider, school: Schools) => Promise<unknown>;

/** The rows of one information page's table, by the loading rule. */
function useInfoRows(school: Schools, table: SchoolPageTable, download: Download) {
  const details = useRead(SchoolsDetailsProvider);
  return useSchoolRows<SqlRow>({
    table,
    schoolId: school.schoolId,
    read: () => getSchoolDetails(DBHelper.db, table, school.schoolId),
    download: () => download(details, school),
  });
}

const card = (W: number, H: number) => ({ margin: `${2 * H}px ${4 * W}px`, padding: 4 * W });

/** A strip of tabs, one per row, and the card of the selected row's text. */
function TabbedRows({
  rows,
  school,
  textKey,
}: {
  rows: readonly SqlRow[];
  school: Schools;
  textKey: string;
}) {
  const [selected, setSelected] = useState(0);
  const { W, H } = GlobalProvider;
  const row = rows[Math.min(selected, rows.length - 1)];
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <ContentTabs style={{ height: 3.5 * H, margin: `${2 * H}px ${4 * W}px 0` }}>
        {rows.map((r, i) => (
          <button
            key={`${i}:${String(r['title'])}`}
            type="button"
            role="tab"
            className="content-tab hit-slop"
            aria-selected={i === selected}
            onClick={() => setSelected(i)}
          >
            <span>
              <CustomTextApp
                fromServer
                text={`   ${shownText(r['title'])}   `}
                size={3.6}
                color={i === selected ? '#ffffff' : '#000000'}
                maxLines={1}
              />
            </span>
          </button>
        ))}
      </ContentTabs>
      <div className="content-card info-text" style={card(W, H)}>
        <ServerText text={row?.[textKey]} baseUrl={school.schoolLink} size={4} maxLines={100} />
      </div>
    </div>
  );
}

/** One card with the first row's text in a scrolling box; the other rows are not shown. */
function FirstRowText({ rows, school }: { rows: readonly SqlRow[]; school: Schools }) {
  const { W, H } = GlobalProvider;
  return (
    <div className="content-card info-text" style={card(W, H)}>
      <div className="content-scroll-text">
        <ServerText text={rows[0]?.['body']} baseUrl={school.schoolLink} size={4} maxLines={100} />
      </div>
    </div>
  );
}

export function AboutSchoolPage({ school }: { school: Schools }) {
  const { rows } = useInfoRows(school, 'AboutSchools', (d, s) => d.getAboutSchool(s.schoolId, s.schoolLink));
  return (
    <ContentPage title={I18n.of().aboutSchool} className="about-school-page" rows={rows}>
      {rows && <TabbedRows rows={rows} school={school} textKey="description" />}
    </ContentPage>
  );
}

export function SchoolGoalsMessageVisionPage({ school }: { school: Schools }) {
  const { rows } = useInfoRows(school, 'SchoolsBiographyPoints', (d, s) =>
    d.getSchoolsBiographyPoints(s.schoolId, s.schoolLink),
  );
  return (
    <ContentPage title={I18n.of().goalsAndMessage} className="school-goals-page" rows={rows}>
      {rows && <TabbedRows rows={rows} school={school} textKey="body" />}
    </ContentPage>
  );
}

export function RegistrationConditionsPage({ school }: { school: Schools }) {
  const { rows } = useInfoRows(school, 'SchoolRegistrationConditions', (d, s) =>
    d.getSchoolRegistrationConditions(s.schoolId, s.schoolLink),
  );
  return (
    <ContentPage
      title={I18n.of().registrationConditions}
      className="registration-conditions-page"
      rows={rows}
    >
      {rows && <FirstRowText rows={rows} school={school} />}
    </ContentPage>
  );
}

/** The registration page takes the offline flag once, when it opens. */
export function SchoolRegistrationPage({ school }: { school: Schools }) {
  const status = useConnectionStatus();
  const [offline] = useState(() => status === DataConnectionStatus.disconnected);
  const { rows } = useInfoRows(school, 'SchoolsRegistration', (d, s) =>
    d.getSchoolRegistration(s.schoolId, s.schoolLink),
  );
  return (
    <ContentPage
      title={I18n.of().aboutRegistration}
      className="school-registration-page"
      rows={rows}
      offline={offline}
    >
      {rows && <FirstRowText rows={rows} school={school} />}
    </ContentPage>
  );
}

const ICONS: Record<ContactIcon, string> = {
  mobile: phonePortraitOutline,
  call: callOutline,
  mail: mailOutline,
  location: locationOutline,
  info: informationCircleOutline,
};

/** A tap on a contact line: dial a number, write to the e-mail address, or nothing. */
export async function onTapContact(title: string, body: string): Promise<void> {
  const action = contactAction(title, body);
  if (!action) return;
  const launcher = urlLauncher();
  try {
    if (action.kind === 'tel') {
      void launcher.openUrl(action.uri).catch((e: unknown) => log.caught(e));
      return;
    }
    if (!(await launcher.canOpenUrl(action.uri))) {
      log.caught(new Error(`Could not launch ${action.uri}`));
      return;
    }
    await launcher.openUrl(action.uri);
  } catch (e) {
    log.caught(e);
  }
}

function ContactLine({ row }: { row: SqlRow }) {
  const title = shownText(row['title']);
  const body = shownText(row['body']);
  const { W } = GlobalProvider;
  const underline = contactUnderlined(title);
  const icon = contactIcon(title);
  return (
    <button
      type="button"
      className="contact-line ion-activatable"
      data-icon={icon}
      onClick={() => void onTapContact(title, body)}
    >
      <IonIcon
        icon={ICONS[icon]}
        aria-hidden="true"
        style={{ color: palette.primary2, fontSize: 6 * W, flexShrink: 0 }}
      />
      <span style={{ width: 2 * W, flexShrink: 0 }} />
      <span>
        <CustomTextApp
          text={body}
          fromServer
          size={4.1}
          fontWeight={700}
          color={palette.primary2}
          textAlign="center"
          style={
            underline
              ? {
                  textDecoration: 'underline',
                  textDecorationThickness: 1.5,
                  textDecorationColor: palette.primary2,
                }
              : undefined
          }
        />
      </span>
    </button>
  );
}

export function SchoolsContactInfoPage({ school }: { school: Schools }) {
  const { rows } = useInfoRows(school, 'SchoolsContactsInfo', (d, s) =>
    d.getSchoolsContactsInfo(s.schoolId, s.schoolLink),
  );
  const { W, H } = GlobalProvider;
  return (
    <ContentPage title={I18n.of().contactInformation} className="school-contacts-page" rows={rows}>
      {rows && (
        <div
          className="content-card contact-list"
          style={{ margin: `${2 * H}px ${4 * W}px`, padding: `${2 * W}px` }}
        >
          {rows.map((row, i) => (
            <ContactLine key={`${i}:${String(row['schoolsContactsInfoId'])}`} row={row} />
          ))}
        </div>
      )}
    </ContentPage>
  );
}
