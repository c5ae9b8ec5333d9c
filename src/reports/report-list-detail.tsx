// `ReportListDetail`: one report on its own page: the accommodation it is about, what the student
// sent, the maintenance work done (each opening a dialog with its figures) and the request.
import { useState, type ReactNode } from 'react';
import {
  buildOutline,
  calendarOutline,
  cameraOutline,
  documentTextOutline,
  personOutline,
} from 'ionicons/icons';
import { useLocalizations } from '../app/l10n/localized.tsx';
import { navigator } from '../app/navigation/navigator.ts';
import { dateFormat } from '../app/utils.ts';
import { formatEuro } from '../base/euro-format.ts';
import { RichTextSpan } from '../base/rich-text-span.tsx';
import { AccommodationContainer } from '../info/accommodation-container.tsx';
import { ActionButton, ButtonRole } from '../ui/action-button.tsx';
import { AppBarBackButton } from '../ui/app-bar-back-button.tsx';
import {
  IonCard,
  IonCardContent,
  IonContent,
  IonHeader,
  IonIcon,
  IonModal,
  IonTitle,
  IonToolbar,
} from '../ui/ionic.tsx';
import { shortDate } from './report-dates.ts';
import { ReportStatusText } from './report-status-text.tsx';
import { applicantName, type Report, type ReportWork } from './report.ts';
import '../ui/low-app-bar.css';
import './reports.css';

/**
 * Shows one report as a column of cards, drawn from the report object that openReportDetail
 * captures when it pushes the page. The works card and the request card appear only when the
 * report has something for them. Tapping a work stores it in the state of Works, which mounts
 * WorkDialog for it; the dialog answers through two callbacks, one to begin closing and one once
 * it is gone. Its text is built as a single string by workDialogText and turned into formatted
 * content by RichTextSpan.
 */
function DetailRow(props: { icon: string; label: string; value: string; testId: string }): ReactNode {
  return (
    <div className="report-detail-row">
      <IonIcon className="report-detail-row-icon" icon={props.icon} aria-hidden="true" />
      <span className="report-detail-row-label">{props.label}</span>
      <span className="report-detail-row-value" data-testid={props.testId}>
        {props.value}
      </span>
    </div>
  );
}

/** The dialog's text: what was done, then the figures with their values in bold. */
export function workDialogText(
  work: ReportWork,
  t: ReturnType<typeof useLocalizations>['t'],
  language: string,
): string {
  // The pieces are joined into one string because RichTextSpan reads it as a whole in WorkDialog;
  // the work's description and notes therefore pass through the same reading as the localised
  // pieces.
  let text = `${work.destription}\n\n`;
  // Without a start date the whole piece is left out, label included. shortDate is given no time
  // zone, so the day shown is the device's local one, and a moment near midnight can fall on a
  // neighbouring day elsewhere.
  if (work.startDate !== null) text += t.reportWorkStartDate(shortDate(work.startDate, language));
  // Duration and cost have no guard: a zero is still passed on and gets its piece.
  text += t.reportWorkDuration(work.duration);
  // The amount is given the same language as the date above, so the figures of one dialog agree.
  text += t.reportWorkCost(formatEuro(work.price, 2, { language }));
  // Absent notes are an empty string here, not null. Notes made only of spaces still count as
  // present.
  if (work.notes !== '') text += t.reportWorkNotes(work.notes);
  return text;
}

/**
 * The dialog keeps no open state of its own: Works decides through isOpen whether it shows, and
 * through mounting whether it exists.
 */
function WorkDialog(props: {
  work: ReportWork;
  isOpen: boolean;
  /**
   * Called by the OK button. It only asks for closing: the owner sets isOpen to false and the
   * modal then dismisses itself.
   */
  onClose: () => void;
  /**
   * Called after the dismissal has finished, however it began, so a dismissal that did not come
   * from the OK button also clears the owner's state.
   */
  onClosed: () => void;
}): ReactNode {
  const { t, language } = useLocalizations();
  const { work } = props;
  // Serves as both the visible heading and the modal's accessible name; id 12 and worker "Team A"
  // give "12 - Team A".
  const title = `${work.id} - ${work.worker}`;
  return (
    <IonModal
      isOpen={props.isOpen}
      className="report-work-dialog"
      data-testid="work-dialog"
      aria-label={title}
      onIonModalDidDismiss={props.onClosed}
    >
      <div className="report-work-dialog-body">
        <h2 className="report-work-dialog-title">{title}</h2>
        <p className="report-work-dialog-text" data-testid="work-dialog-text">
          {RichTextSpan.from(workDialogText(work, t, language))}
        </p>
        <div className="report-work-dialog-actions">
          <ActionButton
            name="work-dialog-ok"
            role={ButtonRole.primaryAction}
            label="OK"
            onPressed={props.onClose}
          />
        </div>
      </div>
    </IonModal>
  );
}

/**
 * The caller leaves this card out when there are no works; given an empty list it would still draw
 * the heading over nothing. Rows are keyed by their index, which relies on the list keeping its
 * order while the page is open.
 */
function Works({ works }: { works: readonly ReportWork[] }): ReactNode {
  const { t } = useLocalizations();
  // Goes from null to open on a tap, then to the same work with open false on OK, and back to null
  // after the dismissal. The middle step keeps the work available while the modal closes; going
  // straight to null would unmount the dialog and its text at once. A dismissal not started by OK
  // skips that step.
  const [shown, setShown] = useState<{ work: ReportWork; open: boolean } | null>(null);
  return (
    <IonCard className="report-detail-card" data-testid="report-works">
      <IonCardContent>
        <h2 className="report-detail-heading">{t.reportWorksTitle}</h2>
        <ul className="report-works">
          {works.map((work, index) => (
            <li key={index}>
              <button
                type="button"
                className="plain-button report-work"
                data-testid={`report-work-${index}`}
                onClick={() => setShown({ work, open: true })}
              >
                <IonIcon className="report-work-icon" icon={buildOutline} aria-hidden="true" />
                <span className="report-work-text">
                  <span className="report-work-worker">{work.worker}</span>
                  <span className="report-work-description">{work.destription}</span>
                </span>
                <span className="report-work-id">{work.id}</span>
              </button>
            </li>
          ))}
        </ul>
        {shown !== null && (
          <WorkDialog
            work={shown.work}
            isOpen={shown.open}
            onClose={() => setShown({ ...shown, open: false })}
            onClosed={() => setShown(null)}
          />
        )}
      </IonCardContent>
    </IonCard>
  );
}

/**
 * Yields a dt and dd pair, so it belongs inside a dl. The value comes as children rather than a
 * string, as in DetailRow, because the status row holds a component.
 */
function RequestRow(props: { label: string; testId: string; children: ReactNode }): ReactNode {
  return (
    <div className="report-request-row">
      <dt className="report-request-label">{props.label}</dt>
      <dd className="report-request-value" data-testid={props.testId}>
        {props.children}
      </dd>
    </div>
  );
}

/**
 * The accommodation card receives nothing from the report, only showDates, so a different report
 * does not change its input. The send date is formatted without a null check and must be present,
 * while a missing closing date shows as a dash.
 */
export function ReportListDetail({ report }: { report: Report }): ReactNode {
  const { t } = useLocalizations();
  // The request object is read for every report, so it must be there even when no request was
  // made; its exists flag tells the two cases apart.
  const { request } = report;
  // A report with two works and a request whose exists is false shows the works card with two rows
  // and no request card.
  return (
    <>
      <IonHeader>
        <IonToolbar color="primary" className="report-detail-toolbar low-app-bar">
          <AppBarBackButton />
          <IonTitle role="heading" aria-level={1}>
            {report.subject}
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="report-detail" data-testid="report-detail">
        <div className="report-detail-body">
          <AccommodationContainer showDates={false} />
          <IonCard className="report-detail-card" data-testid="report-details">
            <IonCardContent>
              <h2 className="report-detail-heading">{t.reportDetailTitle}</h2>
              <DetailRow
                icon={documentTextOutline}
                label={t.reportInterventionType}
                value={report.interventionType}
                testId="report-detail-type"
              />
              <DetailRow
                icon={personOutline}
                label={t.reportRequestedBy}
                value={applicantName(report.applicant)}
                testId="report-detail-applicant"
              />
              <DetailRow
                icon={calendarOutline}
                label={t.reportSendDate}
                value={dateFormat.format(report.sentDate)}
                testId="report-detail-sent"
              />
              <div className="report-detail-text">
                <h3>{t.reportSubject}</h3>
                <p data-testid="report-detail-subject">{report.subject}</p>
                <hr />
                <h3>{t.reportDescription}</h3>
                <p data-testid="report-detail-description">{report.description}</p>
              </div>
            </IonCardContent>
          </IonCard>
          <IonCard className="report-detail-card" data-testid="report-no-photo">
            <IonCardContent className="report-no-photo">
              <IonIcon icon={cameraOutline} aria-hidden="true" />
              <span>{t.reportNoPhoto}</span>
            </IonCardContent>
          </IonCard>
          {report.works.length > 0 && <Works works={report.works} />}
          {request.exists && (
            <IonCard className="report-detail-card" data-testid="report-request">
              <IonCardContent>
                <h2 className="report-detail-heading">{t.reportRequestTitle}</h2>
                <dl className="report-request">
                  <RequestRow label={t.reportRequestNumber} testId="report-request-number">
                    {request.id}
                  </RequestRow>
                  <RequestRow label={t.reportRequestStatus} testId="report-request-status">
                    <ReportStatusText status={request.status} testId="report-request-status-text" />
                  </RequestRow>
                  <RequestRow label={t.reportRequestPriority} testId="report-request-priority">
                    {request.priority}
                  </RequestRow>
                  <RequestRow label={t.reportRequestClosingDate} testId="report-request-closing-date">
                    {request.closingDate === null ? ' - ' : dateFormat.format(request.closingDate)}
                  </RequestRow>
                </dl>
              </IonCardContent>
            </IonCard>
          )}
        </div>
      </IonContent>
    </>
  );
}

/** Opens the report on its own page; resolves when the student has closed it. */
export async function openReportDetail(report: Report): Promise<void> {
  // The result of the push is awaited but dropped, which leaves callers only the moment of
  // closing. The page keeps the report object given here, so replacing it in the caller's list
  // does not update an open page.
  await navigator.push({ name: 'ReportListDetail', render: () => <ReportListDetail report={report} /> });
}
