// What the page itself records while the app starts, in its own clock (0 = navigation start):
// the frame in which a screen the student reads is painted, the long tasks, the paint entries.
// "Painted" is the first frame in which every one of the screen's marks is laid out and visible
// (a DOM insertion alone is not: the element may still wait for styles, a custom element's
// upgrade or a page transition); the time is taken when that frame has been handed to the
// compositor, from a message posted inside its animation-frame callback.

export interface PageRecord {
  /** When the screen was painted; undefined while it is not. */
  shownAt?: number;
  /** [start, duration] of every task over 50 ms. */
  longTasks: [number, number][];
  /** Start time of the last largest-contentful-paint candidate. */
  lcp?: number;
  fcp?: number;
}

/** The probe for a screen whose marks are the CSS selectors given. */
export function firstPaintProbe(marks: readonly string[]): string {
  return `(() => {
    const marks = ${JSON.stringify(marks)};
    const record = { longTasks: [] };
    window.__benchRecord = record;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) record.longTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) record.lcp = entry.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        if (entry.name === 'first-contentful-paint') record.fcp = entry.startTime;
    }).observe({ type: 'paint', buffered: true });
    const shown = (selector) => {
      const element = document.querySelector(selector);
      if (element === null) return false;
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight &&
        element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    };
    const onFrame = () => {
      if (!marks.every(shown)) return requestAnimationFrame(onFrame);
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { record.shownAt = performance.now(); };
      channel.port2.postMessage(0);
    };
    requestAnimationFrame(onFrame);
  })();`;
}
