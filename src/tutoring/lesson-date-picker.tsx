// The calendar button of the lesson editor and the platform date picker it opens, limited to the
// window of days. A day outside the window (an old lesson) opens the picker on the window's
// nearest edge; a picked day is chosen, a dismissed picker changes nothing.
import { useState, type ReactNode } from 'react';
import { calendarOutline } from 'ionicons/icons';
import { IonButton, IonDatetime, IonIcon, IonModal } from '../ui/ionic.tsx';
import { calendarDay } from './time-of-day.ts';

function isoDay(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The local day of the picker's value ("2026-03-05" or "2026-03-05T10:00:00"). */
function dayOfValue(value: unknown): Date | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  if (typeof text !== 'string') return undefined;
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (match === null) return undefined;
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

export interface LessonDatePickerProps {
  first: Date;
  last: Date;
  selected: Date;
  onSelect: (day: Date) => void;
  locale: string;
  label: string;
  okText: string;
  cancelText: string;
}

export function LessonDatePicker(props: LessonDatePickerProps): ReactNode {
  // Asked to close, the modal plays its closing animation; it leaves the page (with the picker
  // inside, which Ionic has moved into the modal's own wrapper) only once dismissed.
  const [open, setOpen] = useState(false);
  const [mounted, setMounted] = useState(false);
  const first = calendarDay(props.first);
  const last = calendarDay(props.last);
  const shown = props.selected < first ? first : props.selected > last ? last : props.selected;
  return (
    <>
      <IonButton
        className="lesson-date-button"
        data-testid="date-picker-button"
        aria-label={props.label}
        onClick={() => {
          setMounted(true);
          setOpen(true);
        }}
      >
        <IonIcon slot="icon-only" icon={calendarOutline} aria-hidden="true" />
      </IonButton>
      {mounted && (
        <IonModal
          isOpen={open}
          className="lesson-date-modal"
          data-testid="date-picker"
          aria-label={props.label}
          onIonModalDidDismiss={() => {
            setOpen(false);
            setMounted(false);
          }}
        >
          <IonDatetime
            presentation="date"
            locale={props.locale}
            firstDayOfWeek={1}
            min={isoDay(first)}
            max={isoDay(last)}
            value={isoDay(shown)}
            showDefaultButtons
            doneText={props.okText}
            cancelText={props.cancelText}
            onIonChange={(event) => {
              const day = dayOfValue((event as CustomEvent<{ value?: unknown }>).detail.value);
              if (day !== undefined) props.onSelect(day);
              setOpen(false);
            }}
            onIonCancel={() => setOpen(false)}
          />
        </IonModal>
      )}
    </>
  );
}
