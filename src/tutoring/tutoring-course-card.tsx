// One course of the tutor's list: its name and dates; a tap opens the course page.
import { useContext, type ReactNode } from 'react';
import { openCourseDetail } from './tutoring-course-detail.tsx';
import type { TutoringCourse } from './tutoring-course.ts';
import { PageActionRunner } from './page-action.tsx';

/**
 * Draws a course as one button whose tap hands the page opening to the runner from context. That
 * work settles only once the tutor leaves the course page, so a single-action runner stays busy
 * until then.
 */
export function TutoringCourseCard({ course }: { course: TutoringCourse }): ReactNode {
  // With no provider above the card, the context's default runs the work directly, without
  // blocking a second tap.
  const run = useContext(PageActionRunner);
  return (
    <div className="tutoring-card" data-testid={`tutoring-course-${course.id}`}>
      <button
        type="button"
        className="plain-button tutoring-card-button"
        onClick={() => void run(() => openCourseDetail(course))}
      >
        <span className="tutoring-card-title">{course.name}</span>
        <span className="tutoring-card-weak" data-testid="tutoring-course-dates">
          {course.formattedDates}
        </span>
      </button>
    </div>
  );
}
