// A chooser of the booking form: first the hint with no value, then one entry per item showing
// the item's text form (`_dropDownItemsFrom`). A native select, so the phone's own picker, the
// keyboard and screen readers work as they do everywhere.
import type { ReactNode } from 'react';

export interface ChooserProps<T> {
  label: string;
  testId: string;
  hint: string;
  items: readonly T[];
  /** The entry shown; -1 for the hint. */
  selected: number;
  text: (item: T) => string;
  onChoose: (item: T | null) => void;
  className?: string;
}

export function Chooser<T>({
  label,
  testId,
  hint,
  items,
  selected,
  text,
  onChoose,
  className,
}: ChooserProps<T>): ReactNode {
  return (
    <label className={`booking-filter${className === undefined ? '' : ` ${className}`}`}>
      {/* The chooser shows its hint or choice; the label names it for screen readers. */}
      <span className="visually-hidden">{label}</span>
      <select
        data-testid={testId}
        value={String(selected)}
        onChange={(event) => {
          const index = Number(event.currentTarget.value);
          onChoose(index < 0 ? null : (items[index] ?? null));
        }}
      >
        <option value="-1">{hint}</option>
        {items.map((item, index) => (
          <option key={index} value={String(index)}>
            {text(item)}
          </option>
        ))}
      </select>
    </label>
  );
}
