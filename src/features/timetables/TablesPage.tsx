import { IonContent, IonIcon, IonPage } from '../../core/ui/ionic';
import { documentTextOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { DBHelper } from '../../core/db/DBHelper';
import { DeletedNodesProvider } from '../../core/deleted/DeletedNodesProvider';
import { log } from '../../core/log';
import { GlobalProvider } from '../../core/state/GlobalProvider';
import { useRead } from '../../core/state/registry';
import {
  CoverWidget,
  CustomLoading,
  CustomNoDataError,
  CustomTextApp,
  customAppBarApp,
  palette,
} from '../../core/ui';
import { I18n } from '../../core/i18n';
import { withVars } from '../../core/ui/style';
import type { SqlRow } from '../../platform/sql/SqlDriver';
import { GetTableProvider } from './GetTableProvider';
import { tablesIdentity, type TablesIdentity } from './tablesIdentity';
import { TABLES_DELETED_KIND, getTables } from './tableReads';
import './timetables.css';

/** The screen's title and its tiles' labels are Arabic in both languages. */
export const TABLES_PAGE_TITLE = 'الجداول الدراسية';
export const EXAM_LABEL = 'امتحانات';
export const WEEKLY_LABEL = 'حـصـص';

function readTables(db: DBHelper, id: TablesIdentity): Promise<SqlRow[]> {
  return getTables(db, id.schoolId, id.studentId, id.branchId, id.levelId, id.departmentId, id.sectionId);
}

/**
 * The exam and weekly timetables of the student, the chosen child or the course's class.
 * Stored rows show at once and the site is asked behind them; a tap opens the file,
 * downloading it the first time.
 */
export function TablesPage() {
  const provider = useRead(GetTableProvider);
  const deleted = useRead(DeletedNodesProvider);
  const [rows, setRows] = useState<SqlRow[] | null>(null);
  const busy = useRef(new Set<unknown>());
  const { W, H } = GlobalProvider;

  useEffect(() => {
    let live = true;
    const db = DBHelper.db;
    const show = (id: TablesIdentity) =>
      readTables(db, id)
        .then((list) => {
          if (live) setRows(list);
        })
        .catch((e: unknown) => {
          log.caught(e, 'catch is: ');
          if (live) setRows((r) => r ?? []);
        });
    void (async () => {
      const deletedIds = deleted.getDeletedNodesIds(TABLES_DELETED_KIND);
      const id = await tablesIdentity(db);
      const stored = await db.isDataInTableAvailable('TablesTable', {
        schoolNID: id.schoolId,
        studentId: id.studentId as number,
      });
      if (stored.length > 0) void show(id);
      await Promise.all([provider.getTable(), deletedIds]);
      await show(id);
    })().catch((e: unknown) => {
      log.caught(e, 'catch is: ');
      if (live) setRows((r) => r ?? []);
    });
    return () => {
      live = false;
    };
  }, [provider, deleted]);

  const tap = (row: SqlRow) => {
    // One download of a file at a time: a second tap meanwhile does nothing.
    const key = row['nid'];
    if (busy.current.has(key)) return;
    busy.current.add(key);
    void provider
      .openTable(row)
      .then(async () => {
        await DBHelper.db.ready();
        busy.current.delete(key);
        const id = await tablesIdentity(DBHelper.db);
        setRows(await readTables(DBHelper.db, id));
      })
      .catch((e: unknown) => {
        busy.current.delete(key);
        log.caught(e, 'catch is: ');
      });
  };

  let body;
  if (rows === null) body = <CustomLoading />;
  else if (rows.length === 0) body = <CustomNoDataError text={I18n.of().noData} />;
  else
    body = (
      <div className="tables-grid" style={{ gap: 10 * W }}>
        {rows.map((row, i) => (
          <button
            type="button"
            key={String(row['nid'])}
            className="tables-tile"
            data-nid={String(row['nid'])}
            data-type={String(row['tableType'])}
            style={{ animationDelay: `${i * 80}ms` }}
            onClick={() => tap(row)}
          >
            <IonIcon
              aria-hidden="true"
              icon={documentTextOutline}
              style={{ fontSize: 15 * W, color: palette.red }}
            />
            <CustomTextApp text={row['tableType'] === 'exam' ? EXAM_LABEL : WEEKLY_LABEL} fontWeight={700} />
          </button>
        ))}
      </div>
    );

  return (
    <IonPage className="tables-page">
      <CoverWidget style={{ position: 'absolute', inset: 0, zIndex: -1 }} />
      {customAppBarApp(TABLES_PAGE_TITLE, { leading: true })}
      <IonContent data-screen="TablesPage" style={withVars({ '--background': 'transparent' })}>
        <div style={{ padding: `${5 * H}px ${3 * W}px` }}>{body}</div>
      </IonContent>
    </IonPage>
  );
}
