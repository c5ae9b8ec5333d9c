// The window of days the lesson editor offers: from 60 days before to 30 days after the server's
// time, computed once, at the first opening of an editor in the process. A page opened days later
// still offers that window: the tutor's choice never shifts under them while the app runs.
import { serverTime } from '../api/time-sync.ts';

export interface LessonDateBounds {
  readonly firstDate: Date;
  readonly lastDate: Date;
}

const BEFORE_MS = 5_184_000 * 1000;
const AFTER_MS = 2_592_000 * 1000;

let bounds: LessonDateBounds | undefined;

export function lessonDateBounds(now: () => Date = serverTime): LessonDateBounds {
  if (bounds === undefined) {
    const at = now().getTime();
    bounds = Object.freeze({ firstDate: new Date(at - BEFORE_MS), lastDate: new Date(at + AFTER_MS) });
  }
  return bounds;
}

export function resetLessonDateBoundsForTests(): void {
  bounds = undefined;
}
