/*
 * Shows permission requests as cards in a record list, with a period drop-down above it and each
 * request's reason looked up by its id. The rows reach the cards through the list descriptor,
 * while the reasons sit in the shared provider, which the page asks to load them when it opens. A
 * card can therefore be drawn before its reason is known, and fills in once the provider notifies
 * its listeners.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { DBHelper } from '../../core/db/DBHelper';
import { getPeriods } from '../../core/db/referenceReads';
import { I18n } from '../../core/i18n';
import { log } from '../../core/log';
import { prefs } from '../../core/prefs/prefs';
import { PrefKeys } from '../../core/prefs/prefKeys';
import { GlobalProvider } from '../../core/state/GlobalProvider';
import { useRead } from '../../core/state/registry';
import { CustomDivider, CustomSpaceApp } from '../../core/ui';
import type { SqlRow } from '../../platform/sql/SqlDriver';
import { CardLabel, CardValue, ContainerText, RecordCard, RecordListPage, dateText, shown } from '../records';
import { AbsenceReportProvider } from './AbsenceReportProvider';
import { permissionsList } from './attendanceLists';
import { KeyFilterBar } from './attendanceParts';
import { useReadOnce } from '../../core/state/useReadOnce';
import { loggedNone } from './absenceReads';

/** The reason of a request by its id, from the school's reasons; nothing when none matches. */
export function PermissionStatus({ reasonId }: { reasonId: unknown }) {
  const provider = useRead(AbsenceReportProvider);
  // The snapshot is compared by identity, so this redraws because the provider puts a new array in
  // `reasons` before it notifies. Changing the array in place would leave the cards as they were.
  const reasons = useSyncExternalStore(
    (onChange) => provider.addListener(onChange),
    () => provider.reasons,
  );
  const id = shown(reasonId);
  // Both sides are compared as text, so a stored number 12 matches the id "12". While the reasons
  // are still loading the list is empty and nothing is drawn.
  const reason = reasons.find((r) => String(r['tid']) === id);
  if (!reason) return null;
  return <CardValue text={reason['name']} />;
}

/**
 * The student's name is shown to a teacher only, whose list covers a class.
 */
function PermissionCard({ row, teacher }: { row: SqlRow; teacher: boolean }) {
  const t = I18n.of();
  return (
    <RecordCard className="permission-card">
      <ContainerText text={dateText(row['perDate'])} color="#000000" />
      <CustomSpaceApp height={2} />
      {teacher && (
        <>
          <CardLabel text={t.studentName} />
          <CardValue text={row['authorName']} />
          <CustomDivider />
        </>
      )}
      <CardLabel text={t.title} />
      <CardValue text={row['title']} />
      <CustomDivider />
      <CardLabel text={t.reason} />
      <PermissionStatus reasonId={row['reasonId']} />
      <CustomDivider />
      <CardLabel text={t.details} />
      <CardValue text={row['desc']} />
    </RecordCard>
  );
}

/** The school's periods for the drop-down; undefined while they are read, none (logged) when that fails. */
function usePeriods(): readonly SqlRow[] | undefined {
  return useReadOnce(() => getPeriods(DBHelper.db, prefs.getInt(PrefKeys.schoolNID)), loggedNone);
}

/**
 * The permission requests of the chosen child, of the student, or of the teacher's class,
 * newest first, with a drop-down of the school's periods ("All" at first).
 */
export function AbsenceReportPage() {
  const provider = useRead(AbsenceReportProvider);
  const periods = usePeriods();
  // Only the text shown in the drop-down; the filtering itself goes by the period's `nid`, through
  // the list's controller.
  const [chosen, setChosen] = useState<string | null>(null);
  const teacher = GlobalProvider.userType === 'teacher';
  // `void` keeps the promise from being returned to React as a cleanup. The load logs its own
  // failures, so nothing needs catching here.
  useEffect(() => void provider.getPermissionStatus(), [provider]);
  return (
    <RecordListPage
      descriptor={permissionsList}
      provider={provider}
      title={I18n.of().permissionsReport}
      screen="AbsenceReportPage"
      card={(row) => <PermissionCard row={row} teacher={teacher} />}
      toolbar={(list) => (
        <KeyFilterBar
          onFilter={(key) => void list.controller.setFilter(key)}
          rows={periods}
          name="period"
          keyColumn="nid"
          shown={chosen}
          onShown={(text) => {
            setChosen(text);
            log.debug('filterPeriod ' + text);
          }}
        />
      )}
    />
  );
}
