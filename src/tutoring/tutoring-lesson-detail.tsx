// `TutoringLessonDetail`: the lesson editor. The tutor picks the day (timeline or calendar), the
// time range and writes the note, then keeps the lesson as a draft, sends it, changes a sent
// lesson or deletes it. Leaving by the back action asks nothing and saves nothing: an earlier
// draft stays as it was.
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { appConfig } from '../app/config.ts';
import { useLocalizations } from '../app/l10n/localized.tsx';
import { navigator } from '../app/navigation/navigator.ts';
import { serverTime } from '../api/time-sync.ts';
import { errorMessage } from '../base/error-message.ts';
import { log } from '../base/logger.ts';
import { AutoActionButton, ButtonRole } from '../ui/action-button.tsx';
import { showConfirmSnackBar } from '../ui/confirm-snack-bar.tsx';
import { IonContent, IonTextarea } from '../ui/ionic.tsx';
import type { StaleDataScope } from '../ui/stale-data-line.tsx';
import { useApiBasedState } from '../ui/use-api-based-state.tsx';
import { DayTimeline } from './day-timeline.tsx';
import { LessonDatePicker } from './lesson-date-picker.tsx';
import { lessonDateBounds } from './lesson-date-bounds.ts';
import { LessonEditorActions } from './lesson-editor-actions.ts';
import { LessonEditorState } from './lesson-editor-state.ts';
import { TimeRangePicker } from './time-range-picker.tsx';
import { unlockDrafts } from './tutoring-drafts.ts';
import type { TutoringCourse } from './tutoring-course.ts';
import { TutoringLessonStatus, type TutoringLesson } from './tutoring-lesson.ts';
import { TutoringPageHeader, TutoringPageScope } from './tutoring-page.tsx';

/**
 * Kept apart from `TutoringLessonDetail` so that `useApiBasedState` runs beneath the scope
 * provider and joins this page's scope. The edited values live in a mutable `LessonEditorState`,
 * not in React state: a handler changes that object and then calls `redraw`, without which the
 * screen would keep showing the old values.
 */
function LessonEditor({
  lesson,
  course,
  scope,
}: {
  /**
   * Gives the editor its first values; the handlers here write to `state` and leave this object as
   * it is.
   */
  lesson: TutoringLesson;
  course: TutoringCourse;
  scope: StaleDataScope;
}): ReactNode {
  const api = useApiBasedState();
  const { t } = useLocalizations();
  // The counter's value is never read. It only has to differ from the last one, since React skips
  // a redraw when the state is unchanged.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The route this page is, taken when it first draws (it is on top then).
  const [route] = useState(() => navigator.current);
  // Built by the initialiser on the first draw and kept after that, so a redraw loses nothing the
  // tutor entered and the server's time is not read again. Other props given to a mounted editor
  // would not reach it.
  const [state] = useState(() => new LessonEditorState(lesson, course, serverTime()));
  // Holds the same `state` object, so an action meets the values as they are when the button is
  // pressed. The texts `t` are those of the first draw.
  const [actions] = useState(
    () =>
      new LessonEditorActions(
        state,
        api,
        {
          showSnackBar: (text, { quick }) => showConfirmSnackBar(text, { quick }),
          close: () => {
            // An action may finish after the tutor has already gone back. The page is therefore
            // closed by its own route, and only while that route is still open, so that no other
            // page is closed in its place.
            if (route !== null && navigator.contains(route.id)) navigator.close(route);
          },
        },
        t,
      ),
  );
  const { firstDate, lastDate } = lessonDateBounds();
  const locale = appConfig().locale;

  // The empty dependency list runs this once, after the first draw. If the course list is still
  // unlocking the box, `unlockDrafts` returns that same pending promise. A failure is only logged
  // and the editor stays usable; a later save or erase tries the unlock again.
  useEffect(() => {
    // Started here without waiting: every write and erase waits for it.
    unlockDrafts().catch((error: unknown) =>
      log(`ERROR while opening the tutoring drafts: ${errorMessage(error)}`),
    );
  }, []);

  // Shared by the calendar and the timeline: both read `state._date`, so a day picked in one is
  // also the selected day of the other after the redraw.
  const chooseDay = (day: Date) => {
    state._date = day;
    redraw();
  };
  // Taken from the lesson as it was opened, not from the edited state. A draft gets delete, save
  // draft and send; any other lesson gets delete and save changes.
  const isDraft = lesson.status === TutoringLessonStatus.draft;

  return (
    <>
      <TutoringPageHeader title={course.name} scope={scope} />
      <IonContent className="lesson-editor" data-testid="lesson-editor">
        <div className="lesson-editor-body">
          <div className="lesson-editor-day">
            <LessonDatePicker
              first={firstDate}
              last={lastDate}
              selected={state._date}
              onSelect={chooseDay}
              locale={locale}
              label={t.tutoringChooseDay}
              okText={t.tutoringOk}
              cancelText={t.tutoringCancel}
            />
            <DayTimeline
              first={firstDate}
              last={lastDate}
              selected={state._date}
              onSelect={chooseDay}
              locale={locale}
              label={t.tutoringDayTimeline}
            />
          </div>
          <TimeRangePicker
            start={state._startTime}
            end={state._endTime}
            preselected={state.rangeChosen}
            onRange={(range) => {
              // The redraw that follows passes the new times back to the picker and reads
              // `canSave` and `canSend` afresh; a button whose condition is false gets no handler.
              state.chooseRange(range);
              redraw();
            }}
            startTitle={t.tutoringStartTitle}
            endTitle={t.tutoringEndTitle}
            incompleteText={t.tutoringRangeIncomplete}
          />
          <IonTextarea
            className="lesson-note"
            data-testid="lesson-note"
            label={t.tutoringNote}
            labelPlacement="floating"
            fill="outline"
            rows={3}
            value={state.note}
            onIonInput={(event) => {
              // The event's value may be null or undefined. `?? ''` turns both into an empty note,
              // where `String(null)` alone would write the word "null" into it.
              state.note = String((event as CustomEvent<{ value?: string | null }>).detail.value ?? '');
              redraw();
            }}
          />
          <div className="lesson-editor-buttons">
            <AutoActionButton
              name="action"
              role={ButtonRole.secondaryAction}
              label={t.tutoringDelete}
              onPressed={() => actions.deleteLesson()}
            />
            {isDraft ? (
              <AutoActionButton
                name="action"
                role={ButtonRole.secondaryAction}
                label={t.tutoringSaveDraft}
                onPressed={state.canSave ? () => actions.saveDraft() : undefined}
              />
            ) : (
              <AutoActionButton
                name="action"
                role={ButtonRole.primaryAction}
                label={t.tutoringSave}
                onPressed={state.canSave ? () => actions.saveChanges() : undefined}
              />
            )}
          </div>
          {isDraft && (
            <div className="lesson-editor-buttons">
              <AutoActionButton
                name="action"
                role={ButtonRole.primaryAction}
                label={t.tutoringSend}
                onPressed={state.canSend ? () => actions.send() : undefined}
              />
            </div>
          )}
        </div>
      </IonContent>
    </>
  );
}

/**
 * The scope is needed in two ways: the header takes it as a prop for its stale data line, while
 * the editor's API state finds it through the provider. Hence the function as child, which
 * receives the scope that the provider shares.
 */
export function TutoringLessonDetail({
  lesson,
  course,
}: {
  lesson: TutoringLesson;
  course: TutoringCourse;
}): ReactNode {
  return (
    <TutoringPageScope>
      {(scope) => <LessonEditor lesson={lesson} course={course} scope={scope} />}
    </TutoringPageScope>
  );
}

/** Opens the editor for the lesson; resolves when its page has closed. */
export async function openLessonDetail(lesson: TutoringLesson, course: TutoringCourse): Promise<void> {
  // Callers rely on this wait: the lesson card runs `onReturn` after it, so the course page
  // reloads once the editor has gone and not while it is open. The promise carries no result, so a
  // caller cannot tell a saved lesson from one left by going back.
  await navigator.push({
    name: 'TutoringLessonDetail',
    // Each draw of the route gets the same lesson and course objects, those of the tap that opened
    // it.
    render: () => <TutoringLessonDetail lesson={lesson} course={course} />,
  });
}
