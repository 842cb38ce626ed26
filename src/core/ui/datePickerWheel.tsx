import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { createElement, useRef } from 'react';
import { DatePickerButton } from './components/small';
import { chosenDate, isoLocalDate } from './datePicker';

// The element itself rather than @ionic/react's wrapper: the wrapper lives in Ionic's one
// index module, which would pull the whole component into the first screen's code.
defineDatetime();

export interface WheelDatePickerProps {
  /** The starting value; its time of day goes with the chosen date. */
  initial: Date;
  min: Date;
  max: Date;
  onConfirm: (date: Date) => void;
}

/**
 * The app's wheel date picker: a white sheet, a 44 high title bar with the confirm box
 * at its end, and three wheels day, month, year in the English locale.
 */
export function WheelDatePicker({ initial, min, max, onConfirm }: WheelDatePickerProps) {
  const wheel = useRef<HTMLIonDatetimeElement>(null);
  const start = isoLocalDate(initial);
  // The wheel's own value is read at confirm: it is what the user has spun to.
  const confirm = () => {
    const v = wheel.current?.value;
    onConfirm(chosenDate(typeof v === 'string' && v !== '' ? v : start, initial));
  };
  return (
    <div className="wheel-date-picker" style={{ background: '#ffffff', width: '100%' }}>
      <div
        style={{
          height: 44,
          display: 'flex',
          justifyContent: 'flex-end',
          alignItems: 'stretch',
          padding: 4,
          boxSizing: 'border-box',
        }}
      >
        <DatePickerButton onTap={confirm} />
      </div>
      {/* The wheels follow the English locale, so they read day, month, year from the left. */}
      <div dir="ltr" style={{ height: 210, overflow: 'hidden' }}>
        {createElement('ion-datetime', {
          ref: wheel,
          className: 'app-wheel',
          presentation: 'date',
          preferWheel: true,
          locale: 'en-GB',
          value: start,
          min: isoLocalDate(min),
          max: isoLocalDate(max),
        })}
      </div>
    </div>
  );
}
