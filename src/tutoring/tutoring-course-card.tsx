// One course of the tutor's list: its name and dates; a tap opens the course page.
import type { ReactNode } from 'react';
import type { TutoringCourse } from './tutoring-course.ts';

export function TutoringCourseCard({
  course,
  onOpen,
}: {
  course: TutoringCourse;
  onOpen: () => void;
}): ReactNode {
  return (
    <div className="tutoring-card" data-testid={`tutoring-course-${course.id}`}>
      <button type="button" className="plain-button tutoring-card-button" onClick={onOpen}>
        <span className="tutoring-card-title">{course.name}</span>
        <span className="tutoring-card-weak" data-testid="tutoring-course-dates">
          {course.formattedDates}
        </span>
      </button>
    </div>
  );
}
