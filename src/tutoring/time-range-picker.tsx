// The lesson's time range: a start and an end from 04:00 to 24:00 in steps of 30 minutes, as two
// native choosers (the phone's own picker, keyboard and screen reader for free). A range is
// reported once it is complete, and a range the tutor picks must end after it starts; otherwise
// the picker reports none. A time the steps do not hold (10:15 from the server) stays offered, as
// it is, while it is the one chosen.
import { useId, useState, type ReactNode } from 'react';
import type { TimeRange } from './lesson-editor-state.ts';
import { RANGE_TIMES, timeOfDayText } from './time-of-day.ts';

export interface TimeRangePickerProps {
  start: number;
  end: number;
  /** Whether the given start and end are shown as chosen (a complete range is set). */
  preselected: boolean;
  onRange: (range: TimeRange | null) => void;
  startTitle: string;
  endTitle: string;
  incompleteText: string;
}

function optionsWith(value: number | null): number[] {
  if (value === null || RANGE_TIMES.includes(value)) return [...RANGE_TIMES];
  return [...RANGE_TIMES, value].sort((a, b) => a - b);
}

function Chooser(props: {
  id: string;
  title: string;
  value: number | null;
  testId: string;
  onChange: (value: number | null) => void;
}): ReactNode {
  return (
    <div className="time-range-field">
      <label htmlFor={props.id} className="time-range-title">
        {props.title}
      </label>
      <select
        id={props.id}
        className="time-range-select"
        data-testid={props.testId}
        value={props.value === null ? '' : String(props.value)}
        onChange={(event) => props.onChange(event.target.value === '' ? null : Number(event.target.value))}
      >
        <option value="">--:--</option>
        {optionsWith(props.value).map((minutes) => (
          <option key={minutes} value={String(minutes)}>
            {timeOfDayText(minutes)}
          </option>
        ))}
      </select>
    </div>
  );
}

export function TimeRangePicker(props: TimeRangePickerProps): ReactNode {
  const id = useId();
  const [start, setStart] = useState<number | null>(props.preselected ? props.start : null);
  const [end, setEnd] = useState<number | null>(props.preselected ? props.end : null);
  // Only a range the tutor picked is judged: a kept range from the server stands as it is.
  const [touched, setTouched] = useState(false);
  const incomplete = touched && (start === null || end === null || end <= start);

  const pick = (nextStart: number | null, nextEnd: number | null) => {
    setStart(nextStart);
    setEnd(nextEnd);
    setTouched(true);
    props.onRange(
      nextStart !== null && nextEnd !== null && nextEnd > nextStart
        ? { start: nextStart, end: nextEnd }
        : null,
    );
  };

  return (
    <div className="time-range-picker" role="group" aria-describedby={incomplete ? `${id}-hint` : undefined}>
      <Chooser
        id={`${id}-start`}
        title={props.startTitle}
        value={start}
        testId="range-start"
        onChange={(value) => pick(value, end)}
      />
      <Chooser
        id={`${id}-end`}
        title={props.endTitle}
        value={end}
        testId="range-end"
        onChange={(value) => pick(start, value)}
      />
      <p id={`${id}-hint`} className="time-range-hint" role="status" data-testid="range-hint">
        {incomplete ? props.incompleteText : ''}
      </p>
    </div>
  );
}
