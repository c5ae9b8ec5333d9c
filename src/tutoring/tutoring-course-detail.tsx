// `TutoringCourseDetail`: the lessons of one course, the drafts on the phone first and then the
// lessons the server knows, and the button that starts a new lesson. Every return from the
// editor reloads the list.
import { memo, useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { addCircleOutline } from 'ionicons/icons';
import { useLocalizations } from '../app/l10n/localized.tsx';
import { navigator } from '../app/navigation/navigator.ts';
import { useRouteGuard } from '../app/navigation/navigator-view.tsx';
import { ListViewContainer } from '../home/list-view-container.tsx';
import { showConfirmDialog } from '../ui/confirm-dialog.tsx';
import { IonButton, IonIcon } from '../ui/ionic.tsx';
import { useApiBasedState } from '../ui/use-api-based-state.tsx';
import { WindowedList } from '../ui/windowed-list.tsx';
import { CourseLessonsState } from './course-lessons-state.ts';
import { openLessonDetail } from './tutoring-lesson-detail.tsx';
import { PageActionRunner } from './page-action.tsx';
import { lessonIconProperties, TutoringLessonCard } from './tutoring-lesson-card.tsx';
import type { TutoringCourse } from './tutoring-course.ts';
import type { TutoringLesson } from './tutoring-lesson.ts';
import { TutoringPageHeader, TutoringPageScope } from './tutoring-page.tsx';
import type { StaleDataScope } from '../ui/stale-data-line.tsx';

// A course may hold hundreds of lessons: only the pages of cards near the screen are drawn.
const PAGE_SIZE = 5;

/** The cards; memoised, so that the page's own redraws leave the list alone. */
const LessonList = memo(function LessonList({
  lessons,
  course,
  onReturn,
}: {
  lessons: readonly TutoringLesson[];
  course: TutoringCourse;
  onReturn: () => void;
}): ReactNode {
  const { t } = useLocalizations();
  const renderItem = useCallback(
    (lesson: TutoringLesson, index: number) => (
      <div
        role="listitem"
        aria-setsize={lessons.length}
        aria-posinset={index + 1}
        key={`${lesson.status}-${lesson.id}`}
      >
        <TutoringLessonCard lesson={lesson} course={course} onReturn={onReturn} />
      </div>
    ),
    [lessons.length, course, onReturn],
  );
  return (
    <div
      role="list"
      aria-label={t.tutoringLessonsLabel}
      className="tutoring-list"
      style={lessonIconProperties}
    >
      <WindowedList items={lessons} pageSize={PAGE_SIZE} renderItem={renderItem} />
    </div>
  );
});

function CourseLessons({ course, scope }: { course: TutoringCourse; scope: StaleDataScope }): ReactNode {
  const api = useApiBasedState();
  const { t } = useLocalizations();
  const [lessons, setLessons] = useState<readonly TutoringLesson[]>([]);
  const [state] = useState(() => new CourseLessonsState(course, api, setLessons));

  useEffect(() => {
    void state._refreshLessons();
  }, [state]);
  // After the editor closes, unless this page left too (a lock, a log-out).
  const guard = useRouteGuard();
  const reload = useMemo(() => guard(() => void state._refreshLessons()), [guard, state]);

  // Every card's tap and the add button run as the page's one action: a second tap while an
  // editor opens does nothing.
  const runAction = useCallback((work: () => Promise<void>) => api.runAction(work), [api]);

  const newLesson = () =>
    api.runAction(async () => {
      const drafts = state.draftCount;
      if (drafts > 0) {
        const confirmed = await showConfirmDialog(
          t.tutoringNewLessonMessage(drafts),
          t.tutoringNewLessonTitle,
          {
            okLabel: t.tutoringOk,
            cancelLabel: t.tutoringCancel,
          },
        );
        if (!confirmed) return;
      }
      await openLessonDetail(state._createNewDraft(), course);
      reload();
    });

  return (
    <>
      <TutoringPageHeader
        title={course.name}
        scope={scope}
        actions={
          <IonButton
            data-testid="new-lesson-button"
            aria-label={t.tutoringNewLesson}
            onClick={() => void newLesson()}
          >
            <IonIcon slot="icon-only" icon={addCircleOutline} aria-hidden="true" />
          </IonButton>
        }
      />
      <ListViewContainer testId="tutoring-lessons">
        <PageActionRunner.Provider value={runAction}>
          <LessonList lessons={lessons} course={course} onReturn={reload} />
        </PageActionRunner.Provider>
      </ListViewContainer>
    </>
  );
}

export function TutoringCourseDetail({ course }: { course: TutoringCourse }): ReactNode {
  return <TutoringPageScope>{(scope) => <CourseLessons course={course} scope={scope} />}</TutoringPageScope>;
}

/** Opens the course's page; resolves when the tutor has left it. */
export async function openCourseDetail(course: TutoringCourse): Promise<void> {
  await navigator.push({
    name: 'TutoringCourseDetail',
    render: () => <TutoringCourseDetail course={course} />,
  });
}
