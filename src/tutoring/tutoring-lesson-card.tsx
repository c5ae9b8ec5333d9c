// One lesson of a course page: its day and times, its note cut to two lines and its status icon.
// A draft's card is tinted with the primary colour. A tap opens the editor for a draft or a sent
// lesson and runs `onReturn` once the editor has closed; an approved lesson can only be looked
// at, in a dialog.
import { memo, useContext, type CSSProperties, type ReactNode } from 'react';
import { checkboxOutline, cloudUploadOutline, createOutline } from 'ionicons/icons';
import { useLocalizations } from '../app/l10n/localized.tsx';
import type { TutoringTexts } from '../app/l10n/texts-tutoring.ts';
import { showConfirmDialog } from '../ui/confirm-dialog.tsx';
import { PageActionRunner } from './page-action.tsx';
import { maskableIcon } from './status-icons.ts';
import { openLessonDetail } from './tutoring-lesson-detail.tsx';
import type { TutoringCourse } from './tutoring-course.ts';
import { TutoringLessonStatus, type TutoringLesson } from './tutoring-lesson.ts';

const ICONS: Record<TutoringLessonStatus, string> = {
  draft: createOutline,
  sent: cloudUploadOutline,
  approved: checkboxOutline,
};

/** The custom properties that the cards' icons read, set once on the list around them. */
export const lessonIconProperties = Object.fromEntries(
  Object.entries(ICONS).map(([status, icon]) => [
    `--tutoring-icon-${status}`,
    `url("${maskableIcon(icon)}")`,
  ]),
) as CSSProperties;

function statusLabel(status: TutoringLessonStatus, t: TutoringTexts): string {
  if (status === TutoringLessonStatus.draft) return t.tutoringStatusDraft;
  return status === TutoringLessonStatus.sent ? t.tutoringStatusSent : t.tutoringStatusApproved;
}

export interface TutoringLessonCardProps {
  lesson: TutoringLesson;
  course: TutoringCourse;
  /** Run when the editor opened by a tap has closed (the course page reloads). */
  onReturn: () => void;
}

// Memoised: a course page may hold hundreds of lessons, and a reload keeps most of them.
export const TutoringLessonCard = memo(function TutoringLessonCard({
  lesson,
  course,
  onReturn,
}: TutoringLessonCardProps): ReactNode {
  const { t } = useLocalizations();
  const run = useContext(PageActionRunner);
  const label = statusLabel(lesson.status, t);
  const onTap = () => {
    if (lesson.status === TutoringLessonStatus.approved) {
      // Approved lessons are never edited: only their overview.
      void showConfirmDialog(lesson.overview, t.tutoringLessonOf(lesson.formattedDate));
      return;
    }
    void run(async () => {
      await openLessonDetail(lesson, course);
      onReturn();
    });
  };
  return (
    <div
      className={`tutoring-card tutoring-lesson-card tutoring-lesson-${lesson.status}`}
      data-testid={`tutoring-lesson-${lesson.id}`}
      data-status={lesson.status}
    >
      <button type="button" className="plain-button tutoring-card-button" onClick={onTap}>
        <span className="tutoring-lesson-head">
          <span className="tutoring-card-title tutoring-lesson-when">{lesson.formattedDateTimes}</span>
          {/* Drawn by a mask that the list's custom properties name (lessonIconProperties). */}
          <span className="tutoring-lesson-icon" role="img" aria-label={label} />
        </span>
        <span className="tutoring-card-weak tutoring-lesson-note">{lesson.description}</span>
      </button>
    </div>
  );
});
