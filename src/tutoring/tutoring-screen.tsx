// `Tutoring`: the tutor's courses, in course order. Opening the screen also looks after the
// drafts on the phone: those of a course the tutor no longer has are erased, once both the
// course list and the drafts box are there (never against a list that could not be obtained).
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { useLocalizations } from '../app/l10n/localized.tsx';
import { ListViewContainer } from '../home/list-view-container.tsx';
import { useApiBasedState } from '../ui/use-api-based-state.tsx';
import { useSingleFlight } from '../ui/use-single-flight.tsx';
import { PageActionRunner } from './page-action.tsx';
import { TutoringCourseCard } from './tutoring-course-card.tsx';
import type { TutoringCourse } from './tutoring-course.ts';
import { TutoringCoursesState } from './tutoring-courses-state.ts';
import './tutoring.css';

export function Tutoring(): ReactNode {
  const api = useApiBasedState();
  const { t } = useLocalizations();
  const [courses, setCourses] = useState<readonly TutoringCourse[]>([]);
  const [state] = useState(() => new TutoringCoursesState(api, setCourses));
  // One course page at a time: a second tap while the first page opens does nothing.
  const flight = useSingleFlight();
  const runOnce = useCallback((work: () => Promise<void>) => flight.run(work), [flight]);

  useEffect(() => {
    state.initState();
  }, [state]);

  return (
    <ListViewContainer testId="tutoring-courses">
      <PageActionRunner.Provider value={runOnce}>
        <div role="list" aria-label={t.tutoringCoursesLabel} className="tutoring-list">
          {courses.map((course) => (
            <div role="listitem" key={course.id}>
              <TutoringCourseCard course={course} />
            </div>
          ))}
        </div>
      </PageActionRunner.Provider>
    </ListViewContainer>
  );
}
