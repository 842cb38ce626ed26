import { I18n } from '../../core/i18n';
import { GlobalProvider } from '../../core/state/GlobalProvider';
import { CustomDropDownList, FutureLoading } from '../../core/ui';
import type { SqlRow } from '../../platform/sql/SqlDriver';
import { textOrNull } from '../records';
import type { KeyFilter } from './attendanceLists';

const GREEN = '#4caf50';
const BLUE = '#2196f3';

/** The colour and text of an attendance state's name; any other name gets the others given. */
export function setAbsenceColorStatus(
  state: unknown,
  otherText: string,
  otherColor: string,
): { colorAbsence: string; absenceStatus: string } {
  switch (state) {
    case 'غائب':
      return { colorAbsence: '#f44336', absenceStatus: 'غياب بدون عذر' };
    case 'حاضر':
      return { colorAbsence: GREEN, absenceStatus: 'حاضر' };
    case 'مستأذن':
      return { colorAbsence: BLUE, absenceStatus: 'غياب بعذر' };
    default:
      return { colorAbsence: otherColor, absenceStatus: otherText };
  }
}

/** A label in a colour directly followed by a bold black value, across the screen. */
export function LabelLine({ label, value, color }: { label: string; value: string; color: string }) {
  const W = GlobalProvider.W;
  return (
    <div
      className="label-line"
      style={{ paddingInline: 10 * W, fontFamily: 'DIN', lineHeight: 1.5, overflowWrap: 'anywhere' }}
    >
      <span style={{ color, fontSize: 4.3 * W }}>{label}</span>
      <span style={{ color: '#000000', fontSize: 4 * W, fontWeight: 700 }}>{value}</span>
    </div>
  );
}

/** The drop-down's texts and the key each stands for; of two equal texts the later one's key. */
export function dropDownItems(rows: readonly SqlRow[], name: string, key: string) {
  const keys = new Map<string, string>();
  for (const r of rows) {
    const text = textOrNull(r[name]);
    const value = textOrNull(r[key]);
    if (text !== null && value !== null) keys.set(text, value);
  }
  return { texts: [...keys.keys()], keys };
}

/**
 * The drop-down over a list that narrows it to one period or state: a spinner while its
 * source is read, nothing when the school has none, else "All" and the names. A choice
 * starts the list over from its first page.
 */
export function KeyFilterBar({
  onFilter,
  rows,
  name,
  keyColumn,
  shown,
  onShown,
}: {
  /** The chosen key ("" for "All"); the list starts over with it. */
  onFilter(key: NonNullable<KeyFilter>): void;
  /** The source rows; undefined while they are read. */
  rows: readonly SqlRow[] | undefined;
  name: string;
  keyColumn: string;
  /** The text shown (none at first). */
  shown: string | null;
  onShown(text: string): void;
}) {
  const t = I18n.of();
  const { W, H } = GlobalProvider;
  if (rows === undefined) return <FutureLoading />;
  if (rows.length === 0) return null;
  const { texts, keys } = dropDownItems(rows, name, keyColumn);
  return (
    <div
      className="record-key-filter"
      style={{
        marginInline: 3 * W,
        marginBlock: H,
        paddingInline: 8 * W,
        paddingBlock: 2 * H,
        borderRadius: 12,
        background: '#ffffff',
        boxShadow: '0 1px 4px rgba(0,0,0,.15)',
      }}
    >
      <CustomDropDownList
        value={shown}
        hint={t.all}
        items={[t.all, ...texts]}
        color="#000000"
        onTap={() => (document.activeElement as HTMLElement | null)?.blur?.()}
        onChanged={(text) => {
          onShown(text);
          onFilter(text === t.all ? '' : (keys.get(text) ?? ''));
        }}
      />
    </div>
  );
}
