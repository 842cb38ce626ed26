import { informationCircleOutline } from 'ionicons/icons';
import { DBHelper } from '../../core/db/DBHelper';
import { DeletedNodesProvider } from '../../core/deleted/DeletedNodesProvider';
import { I18n } from '../../core/i18n';
import { useNavigator } from '../../core/nav';
import type { Navigator } from '../../core/nav/types';
import { GlobalProvider } from '../../core/state/GlobalProvider';
import { useRead } from '../../core/state/registry';
import {
  CustomDivider,
  CustomSpaceApp,
  CustomTextApp,
  CustomWidgetDialog,
  assetUrl,
  palette,
} from '../../core/ui';
import type { SqlRow } from '../../platform/sql/SqlDriver';
import { RowText } from '../attendance';
import {
  RecordListScreen,
  currentSession,
  dateText,
  intOrNull,
  ownerOf,
  shown,
  staggeredCardAnimation,
  useRecordList,
  type RecordListConfig,
} from '../records';
import { doubleText } from './accountNumbers';
import { STATEMENT_DELETED_KINDS, getAccountStatement, type Statement } from './accountReads';
import { AccountStatementStudentProvider } from './AccountStatementStudentProvider';
import './account.css';

/** The document of an entry: its number, date and amount. */
export function onTapShowDialog(nav: Navigator, row: SqlRow): void {
  const t = I18n.of();
  const W = GlobalProvider.W;
  const line = (label: string, value: string) => (
    <div style={{ paddingBlock: 4 }}>
      <CustomTextApp text={`${label}: ${value}`} size={4.5} color="#000000" fontWeight={400} />
    </div>
  );
  void nav.showDialog(
    (close) => (
      <CustomWidgetDialog
        title={t.documentData}
        closeIcon
        firstText={t.ok}
        firstAction={() => close()}
        body={
          <div className="document-dialog" style={{ paddingInline: 2 * W }}>
            <CustomDivider />
            {line(t.documentNumber, shown(row['docId']))}
            {line(t.date, dateText(row['date']))}
            {line(t.amount, `\u2066${shown(row['amount'])}\u2069`)}
            <CustomDivider />
          </div>
        }
      />
    ),
    { dismissible: true },
  );
}

/** The account, currency and balance over the table of entries. */
function StatementView({ statement }: { statement: Statement }) {
  const t = I18n.of();
  const nav = useNavigator();
  const { W, H } = GlobalProvider;
  const first = statement.snapshot[0]!;
  const header =
    `${t.accountNumber}      \u2066${shown(first['accNID'])}\u2069 \n` +
    `${t.currency}                ${shown(first['currency'])} \n` +
    `${t.accountBalance}    \u2066${doubleText(statement.balance)}\u2069 `;
  const last = statement.snapshot.length - 1;
  return (
    <div className="account-statement">
      <div
        className="account-header"
        style={{
          backgroundImage: `url("${assetUrl('assets/images/containerGreenBG.png')}")`,
          paddingInline: 6 * W,
          paddingBlock: 3 * H,
          whiteSpace: 'pre-wrap',
        }}
      >
        <CustomTextApp text={header} size={4.3} color="#ffffff" fontWeight={700} />
      </div>
      <div className="record-card account-table" style={{ marginInline: 3 * W, marginBlock: 2 * H }}>
        <CustomSpaceApp height={2} />
        <RowText color={palette.primary2} first={t.amount} second={t.document} third={t.date} fourth="..." />
        <CustomSpaceApp height={1} />
        {statement.snapshot.map((row, i) => (
          <div
            key={String(row['nid'])}
            className="account-row"
            style={{
              paddingBlock: 2 * H,
              background: i % 2 === 0 ? '#f5f5f5' : '#ffffff',
              borderTop: i === 0 ? '2px solid #bdbdbd' : undefined,
              borderEndStartRadius: i === last ? 15 : undefined,
              borderEndEndRadius: i === last ? 15 : undefined,
            }}
          >
            <RowText
              color="#000000"
              first={`\u2066${shown(row['amount'])}\u2069`}
              second={shown(row['name'])}
              third={dateText(row['date'])}
              icon={informationCircleOutline}
              iconLabel={t.documentData}
              onTap={() => onTapShowDialog(nav, row)}
            />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The account statement of the chosen child, or of the signed-in user: header and table of
 * every entry, newest first, read whole. With `uid` (from a notification) only that entry
 * is listed; the balance is still the whole account's.
 */
export function AccountStatementStudent({ uid }: { uid?: number | null }) {
  const provider = useRead(AccountStatementStudentProvider);
  const deleted = useRead(DeletedNodesProvider);
  const list = useRecordList<Statement, null>(() => {
    const db = DBHelper.db;
    const session = currentSession();
    const owner = intOrNull(ownerOf(session));
    const nodeId = uid ?? null;
    const config: RecordListConfig<Statement, null> = {
      db,
      counterKey: null,
      deletedKinds: STATEMENT_DELETED_KINDS,
      deleted,
      holder: provider,
      table: 'AccountStatement',
      probe: () => ({ schoolNid: session.schoolId, studentId: owner, nid: nodeId }),
      read: async () => {
        const statement = await getAccountStatement(db, session.schoolId, owner, nodeId);
        return statement ? [statement] : [];
      },
      download: () => provider.getAccountStatementStudent(session),
    };
    return config;
  }, null);
  return (
    <RecordListScreen
      title={I18n.of().accountStatement}
      screen="AccountStatementStudent"
      list={list}
      rowKey={() => 'statement'}
      renderCard={(s, i) => staggeredCardAnimation(<StatementView statement={s} />, i)}
    />
  );
}
