// A horizontal strip of days, from the window's first to its last, with the chosen day in the
// theme's secondary colour. It is one radio group for assistive technology: a single tab stop,
// the arrow keys (and Home / End) move the choice, each day is named in full. A chosen day
// outside the window leaves every day unchosen, and the tab stop on the nearest edge.
import { useEffect, useMemo, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { daysBetween, sameDay } from './time-of-day.ts';

export interface DayTimelineProps {
  first: Date;
  last: Date;
  selected: Date;
  onSelect: (day: Date) => void;
  /** A BCP 47 tag: the configured locale. */
  locale: string;
  label: string;
}

export function DayTimeline({ first, last, selected, onSelect, locale, label }: DayTimelineProps): ReactNode {
  const days = useMemo(() => daysBetween(first, last), [first, last]);
  const formats = useMemo(
    () => ({
      weekday: new Intl.DateTimeFormat(locale, { weekday: 'short' }),
      month: new Intl.DateTimeFormat(locale, { month: 'short' }),
      full: new Intl.DateTimeFormat(locale, {
        weekday: 'long',
        day: 'numeric',
        month: 'long',
        year: 'numeric',
      }),
    }),
    [locale],
  );
  const chosen = days.findIndex((day) => sameDay(day, selected));
  const focusable = chosen >= 0 ? chosen : selected < days[0] ? 0 : days.length - 1;
  const strip = useRef<HTMLDivElement>(null);

  // The chosen day (or the nearest edge) comes into view when the page opens and on every choice,
  // once the strip is laid out (a page that opens is still being placed in its first frame).
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      const container = strip.current;
      const button = container?.children[focusable] as HTMLElement | undefined;
      if (container === null || button === undefined) return;
      container.scrollLeft = button.offsetLeft - (container.clientWidth - button.offsetWidth) / 2;
    });
    return () => cancelAnimationFrame(frame);
  }, [focusable]);

  const move = (event: KeyboardEvent<HTMLButtonElement>, index: number) => {
    const target =
      event.key === 'ArrowRight' || event.key === 'ArrowDown'
        ? index + 1
        : event.key === 'ArrowLeft' || event.key === 'ArrowUp'
          ? index - 1
          : event.key === 'Home'
            ? 0
            : event.key === 'End'
              ? days.length - 1
              : undefined;
    if (target === undefined) return;
    event.preventDefault();
    const next = Math.max(0, Math.min(days.length - 1, target));
    onSelect(days[next]);
    (strip.current?.children[next] as HTMLElement | undefined)?.focus();
  };

  return (
    <div className="day-timeline" role="radiogroup" aria-label={label} ref={strip} data-testid="day-timeline">
      {days.map((day, index) => {
        const isChosen = index === chosen;
        return (
          <button
            key={day.getTime()}
            type="button"
            role="radio"
            aria-checked={isChosen}
            aria-label={formats.full.format(day)}
            tabIndex={index === focusable ? 0 : -1}
            className={`day-timeline-day${isChosen ? ' chosen' : ''}`}
            data-testid={isChosen ? 'day-timeline-chosen' : undefined}
            onClick={() => onSelect(day)}
            onKeyDown={(event) => move(event, index)}
          >
            <span className="day-timeline-weekday" aria-hidden="true">
              {formats.weekday.format(day)}
            </span>
            <span className="day-timeline-number" aria-hidden="true">
              {day.getDate()}
            </span>
            <span className="day-timeline-month" aria-hidden="true">
              {formats.month.format(day)}
            </span>
          </button>
        );
      })}
    </div>
  );
}
