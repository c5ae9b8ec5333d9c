// `ReportList`: the reports the student sent, in the order of the answer, each with the status of
// the maintenance request opened for it; a card opens the report's detail.
import { useEffect, useState, type ReactNode } from 'react';
import { useLocalizations } from '../app/l10n/localized.tsx';
import { log } from '../base/logger.ts';
import { ListViewContainer } from '../home/list-view-container.tsx';
import { IonCard } from '../ui/ionic.tsx';
import { useApiBasedState } from '../ui/use-api-based-state.tsx';
import { shortDate } from './report-dates.ts';
import { openReportDetail } from './report-list-detail.tsx';
import { ReportStatusText } from './report-status-text.tsx';
import { Report } from './report.ts';
import '../ui/shared-helpers.css';
import './reports.css';

/**
 * The index goes only into the card's test id. The status is read from the report's request
 * without a check, because a report with no request still carries a request object, whose status
 * is ''.
 */
function ReportCard({ report, index }: { report: Report; index: number }): ReactNode {
  const { t, language } = useLocalizations();
  return (
    <IonCard className="report-card" data-testid={`report-${index}`}>
      <button
        type="button"
        className="plain-button report-card-button"
        onClick={() => {
          log('Apri report');
          void openReportDetail(report);
        }}
      >
        <span className="report-card-text">
          <span className="report-card-subject" data-testid="report-subject">
            {report.subject}
          </span>
          <span className="report-card-sent" data-testid="report-sent">
            {t.reportSentOn + shortDate(report.sentDate, language)}
          </span>
        </span>
        <ReportStatusText status={report.request.status} testId="report-status" />
      </button>
    </IonCard>
  );
}

export function ReportList(): ReactNode {
  const { t } = useLocalizations();
  const api = useApiBasedState();
  // Null means no list has been received yet, while an empty list means an answer without reports.
  // The rendering needs the difference: with null only the header shows, so "none" is not claimed
  // while the read is still running.
  const [reports, setReports] = useState<readonly Report[] | null>(null);

  useEffect(() => {
    // Belongs to this run of the effect alone, so an answer to an earlier run cannot fill the list
    // of a later one.
    let shown = true;
    // Puts the read off until the current work is done. If the cleanup comes first, as when
    // React's Strict Mode mounts twice in development, the read is cancelled before it starts.
    const timer = setTimeout(() => {
      void api.parseFromApiOrCache('reports', Report.fromJson).then((list) => {
        // An undefined result leaves the state as it was, so it does not pass for an empty list.
        if (shown && list !== undefined) setReports(list);
      });
    }, 0);
    // Both steps are needed: the timer covers a read not yet started, the flag one already under
    // way.
    return () => {
      shown = false;
      clearTimeout(timer);
    };
  }, [api]);

  return (
    <ListViewContainer testId="report-list">
      <div className="report-list-header" data-testid="report-list-header">
        <h2 className="report-list-header-issue">{t.reportsHeaderIssue}</h2>
        <span className="report-list-header-status" aria-hidden="true">
          {t.reportsHeaderStatus}
        </span>
      </div>
      {reports !== null && reports.length === 0 && (
        <p className="report-list-none" data-testid="reports-none">
          {t.reportsNone}
        </p>
      )}
      {reports !== null && reports.length > 0 && (
        <ul className="report-list" aria-label={t.componentTitles.ReportList}>
          {reports.map((report, index) => (
            <li key={index}>
              <ReportCard report={report} index={index} />
            </li>
          ))}
        </ul>
      )}
    </ListViewContainer>
  );
}
