import { IonIcon } from '../../core/ui/ionic';
import { createOutline } from 'ionicons/icons';
import { useId, useState } from 'react';
import { I18n } from '../../core/i18n';
import { log } from '../../core/log';
import { GlobalProvider } from '../../core/state/GlobalProvider';
import { CustomDivider, CustomTextApp, palette } from '../../core/ui';
import { staggeredCardAnimation } from '../records';
import { PRESENT, type AbsenceStatus } from './absenceReads';

/** One student's choice: the radio index (-1 untouched) and the chosen state's id (0 present). */
export interface ValueEntry {
  value: number;
  id: number;
}

/** Student uid (as held in the card's map) to the choice; the card writes into it. */
export type ValueMap = Record<string, ValueEntry>;

export interface CardAbsenceProps {
  /** Rebuilds the owner screen (the card redraws its own radios without it). */
  refresh?: () => void;
  /** A student row (add mode), a server record (edit mode, correction) or {} (queue review). */
  item: Readonly<Record<string, unknown>>;
  valueMap: ValueMap;
  statuses: readonly AbsenceStatus[];
  /** The edit mode's list: the record's state shown, an edit icon, radios that do not react. */
  isEdit?: boolean;
  /** Inside the correction screen. */
  isEditPage?: boolean;
  onChange?: (index: number) => void;
  /** The edit icon's tap (edit mode). */
  onEdit?: () => void;
  fromOffline?: boolean;
  studentName?: string;
  studentId?: string;
  /** Place in the list, for the staggered entrance. */
  position?: number;
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** The radio index a card shows selected, or -1 for none. */
export function selectedIndex(
  props: Pick<
    CardAbsenceProps,
    'item' | 'valueMap' | 'statuses' | 'isEdit' | 'isEditPage' | 'fromOffline' | 'studentId'
  >,
  chosenIndex: number | null,
): number {
  const { item, valueMap, statuses } = props;
  if (props.isEdit || props.isEditPage) {
    if (chosenIndex !== null) return chosenIndex;
    return statuses.findIndex((s) => text(s.tid) === text(item['abs_state']));
  }
  const key = props.fromOffline ? text(props.studentId) : text(item['uid']);
  const entry = valueMap[key];
  if (!entry || entry.value === -1) return statuses.findIndex((s) => s.name === PRESENT);
  return entry.value;
}

/** One student's card: the name, then one radio per attendance state. */
export function CardAbsence(props: CardAbsenceProps) {
  const { item, valueMap, statuses, isEdit = false, isEditPage = false, fromOffline = false } = props;
  const [chosenIndex, setChosenIndex] = useState<number | null>(null);
  const [, redraw] = useState(0);
  const group = useId();
  const W = GlobalProvider.W;

  const name = isEdit || isEditPage ? item['name'] : fromOffline ? props.studentName : item['sName'];
  const selected = selectedIndex(props, chosenIndex);

  const choose = (i: number) => {
    const status = statuses[i];
    if (!status || isEdit) return;
    if (isEditPage) {
      setChosenIndex(i);
      props.onChange?.(i);
      return;
    }
    const key = fromOffline ? text(props.studentId) : text(item['uid']);
    const tid = Number(status.tid);
    valueMap[key] = { value: i, id: status.name === PRESENT ? 0 : Number.isFinite(tid) ? tid : 0 };
    log.debug('absence choices', valueMap);
    redraw((n) => n + 1);
  };

  const end = isEdit ? (
    <button
      type="button"
      className="card-absence-edit hit-slop ion-activatable"
      aria-label={I18n.of().edit}
      onClick={props.onEdit}
      style={{ border: 'none', background: 'transparent', padding: 4, display: 'flex' }}
    >
      <IonIcon aria-hidden="true" icon={createOutline} style={{ fontSize: 6 * W, color: palette.primary }} />
    </button>
  ) : (
    <CustomTextApp
      text={isEditPage ? `#${text(item['nid'])}` : fromOffline ? props.studentId : text(item['uid'])}
      size={4.5}
      fontWeight={700}
      color={palette.primary2}
      fromServer
    />
  );

  const card = (
    <div
      className="card-absence"
      data-uid={fromOffline ? props.studentId : text(item['uid'] ?? item['nid'])}
      style={{
        background: '#ffffff',
        borderRadius: 20,
        marginInline: 3 * W,
        marginBlock: 1.5 * W,
        padding: 3 * W,
        boxShadow: '0 3px 3px -2px rgba(0,0,0,.2), 0 3px 4px rgba(0,0,0,.14), 0 1px 8px rgba(0,0,0,.12)',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 2 * W }}>
        <span className="card-absence-name">
          <CustomTextApp text={text(name)} size={4.5} fontWeight={700} color={palette.primary2} fromServer />
        </span>
        {end}
      </div>
      <CustomDivider />
      <div className="card-absence-states" role="radiogroup" style={{ display: 'flex', flexWrap: 'wrap' }}>
        {statuses.map((s, i) => (
          <label
            key={`${text(s.tid)}:${i}`}
            className="card-absence-state hit-slop"
            data-state={s.name}
            style={{ display: 'inline-flex', alignItems: 'center', gap: W, marginInlineEnd: 3 * W }}
          >
            <input
              type="radio"
              name={group}
              value={i}
              checked={selected === i}
              disabled={isEdit}
              onChange={() => choose(i)}
              style={{ accentColor: palette.primary, width: 5 * W, height: 5 * W, margin: 0 }}
            />
            <CustomTextApp text={s.name} size={3.8} fromServer />
          </label>
        ))}
      </div>
    </div>
  );
  return staggeredCardAnimation(card, props.position ?? 0);
}
