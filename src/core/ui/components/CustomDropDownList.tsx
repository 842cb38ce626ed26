import { IonIcon } from '../ionic';
import { chevronDown } from 'ionicons/icons';
import { useState } from 'react';
import { GlobalProvider } from '../../state/GlobalProvider';
import { palette } from '../colors';
import { CustomTextApp } from './CustomTextApp';

export interface CustomDropDownListProps {
  /** One of the items; nothing chosen shows the hint. */
  value?: string | null;
  hint?: string;
  items: readonly string[];
  onChanged: (value: string) => void;
  onTap: () => void;
  color?: string;
  fontWeight?: number;
}

/** A choice among texts. It keeps no choice of its own: the caller stores the value. */
export function CustomDropDownList({
  value,
  hint,
  items,
  onChanged,
  onTap,
  color = '#ffffff',
  fontWeight = 700,
}: CustomDropDownListProps) {
  const W = GlobalProvider.W;
  const [open, setOpen] = useState(false);
  const chosen = value !== null && value !== undefined && items.includes(value);

  return (
    <div className="custom-drop-down" style={{ position: 'relative', width: '100%' }}>
      <button
        type="button"
        className="custom-drop-down-button hit-slop"
        aria-haspopup="listbox"
        aria-expanded={open}
        onClick={() => {
          if (!open) onTap();
          setOpen(!open);
        }}
        style={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: W,
          background: 'transparent',
          border: 'none',
          padding: 0,
          cursor: 'pointer',
          textAlign: 'start',
        }}
      >
        {chosen ? (
          <CustomTextApp text={value} size={4.5} color={color} fontWeight={fontWeight} maxLines={1} />
        ) : (
          <CustomTextApp text={hint} size={4} color={color} maxLines={1} />
        )}
        <IonIcon
          aria-hidden="true"
          icon={chevronDown}
          style={{ fontSize: 7 * W, color: palette.primary, flexShrink: 0 }}
        />
      </button>
      {open && (
        <>
          {/* A tap anywhere else closes the menu without a choice. */}
          <div
            className="custom-drop-down-barrier"
            onClick={() => setOpen(false)}
            style={{ position: 'fixed', inset: 0, zIndex: 20 }}
          />
          <ul
            role="listbox"
            style={{
              position: 'absolute',
              insetInlineStart: 0,
              insetInlineEnd: 0,
              top: '100%',
              zIndex: 21,
              margin: 0,
              padding: '4px 0',
              listStyle: 'none',
              background: '#ffffff',
              boxShadow: '0 1px 3px rgba(0,0,0,.2)',
              maxHeight: '50vh',
              overflowY: 'auto',
            }}
          >
            {items.map((item, i) => (
              <li
                key={`${i}:${item}`}
                role="option"
                aria-selected={item === value}
                onClick={() => {
                  setOpen(false);
                  onChanged(item);
                }}
                style={{ padding: `${2 * W}px ${4 * W}px`, cursor: 'pointer' }}
              >
                <CustomTextApp text={item} size={4.5} color="#000000" fontWeight={700} />
              </li>
            ))}
          </ul>
        </>
      )}
    </div>
  );
}
