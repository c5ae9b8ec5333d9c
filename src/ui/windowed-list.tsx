// A long list that keeps only the cards near the screen drawn. A thousand cards of Ionic
// components drawn at once keep a modest phone busy for seconds, and even once drawn they make
// every scrolled frame slow; the screen needs a handful. So the list is cut into pages of a few
// items: it grows a page at a time as its end comes near, and a page that has gone more than a
// screen away is replaced by an empty block of the height it had, so the scroll position and the
// scroll bar stay as they were. IntersectionObservers tell when to grow and which pages are near;
// each change is a transition, so React yields to taps and scrolling while it draws.
import { memo, startTransition, useEffect, useRef, useState, type ReactNode } from 'react';
import './windowed-list.css';

export interface WindowedListProps<T> {
  items: readonly T[];
  /** Items per page; the first page is drawn at once, the next ones a frame apart. */
  pageSize: number;
  /** Draws one item (an element with its key), given its place in the whole list. */
  renderItem: (item: T, index: number) => ReactNode;
  /** A change (another turn, another filter) starts again from the first pages. */
  resetKey?: unknown;
}

const FIRST_PAGES = 1;

/** Goes inside the list's own container (a role="list" one keeps its items: the wrappers are presentation). */
export function WindowedList<T>({ items, pageSize, renderItem, resetKey }: WindowedListProps<T>): ReactNode {
  const [grown, setGrown] = useState({ key: resetKey, pages: FIRST_PAGES });
  // Another list starts again from the top (derived state: adjusted while drawing, not after).
  if (grown.key !== resetKey) setGrown({ key: resetKey, pages: FIRST_PAGES });
  const pages = Math.min(
    Math.ceil(items.length / pageSize),
    grown.key === resetKey ? grown.pages : FIRST_PAGES,
  );
  const complete = pages * pageSize >= items.length;
  const marker = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const target = marker.current;
    if (complete || target === null) return;
    const observer = new IntersectionObserver((entries) => {
      if (!entries.some((entry) => entry.isIntersecting)) return;
      observer.disconnect();
      startTransition(() => setGrown((now) => ({ ...now, pages: now.pages + 1 })));
    });
    // A fresh observation reports the marker's state at once: the list keeps growing, a page a
    // frame, while its end is still near the screen. Observed anew after every growth or reset
    // (a reset that lands with a growth leaves the page count as it was, but the observer gone).
    observer.observe(target);
    return () => observer.disconnect();
  }, [complete, grown]);

  return (
    <div className="windowed-list" role="presentation">
      {Array.from({ length: pages }, (_, page) => (
        <Page
          key={page}
          items={items}
          start={page * pageSize}
          end={Math.min(items.length, (page + 1) * pageSize)}
          renderItem={renderItem}
        />
      ))}
      {!complete && <div ref={marker} className="windowed-list-end" aria-hidden="true" />}
    </div>
  );
}

interface PageProps<T> {
  items: readonly T[];
  start: number;
  end: number;
  renderItem: (item: T, index: number) => ReactNode;
}

// Memoised: growing the list draws only its new page.
const Page = memo(function Page<T>({ items, start, end, renderItem }: PageProps<T>): ReactNode {
  const block = useRef<HTMLDivElement>(null);
  const halo = useRef<HTMLDivElement>(null);
  // The height kept while the page is away; null while it is drawn.
  const [awayHeight, setAwayHeight] = useState<number | null>(null);

  useEffect(() => {
    const target = halo.current;
    if (target === null) return;
    const observer = new IntersectionObserver((entries) => {
      const near = entries.at(-1)?.isIntersecting ?? true;
      // Read in the observer's callback, after layout: no extra layout pass.
      const height = block.current?.offsetHeight ?? 0;
      startTransition(() => setAwayHeight(near ? null : height));
    });
    observer.observe(target);
    return () => observer.disconnect();
  }, []);

  const drawn: ReactNode[] = [];
  if (awayHeight === null)
    for (let index = start; index < end; index++) drawn.push(renderItem(items[index], index));
  return (
    <div
      ref={block}
      className="windowed-list-page"
      role="presentation"
      style={awayHeight === null ? undefined : { height: `${awayHeight}px` }}
    >
      <div ref={halo} className="windowed-list-halo" aria-hidden="true" />
      {drawn}
    </div>
  );
}) as <T>(props: PageProps<T>) => ReactNode;
