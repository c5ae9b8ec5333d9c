// A request's status as the list and the detail show it: bold, in its colour.
import type { ReactNode } from 'react';
import { useLocalizations } from '../app/l10n/localized.tsx';
import { _getStatus } from './report.ts';

export function ReportStatusText({ status, testId }: { status: string; testId: string }): ReactNode {
  const { language } = useLocalizations();
  const look = _getStatus(status, language === 'it' ? 'it' : 'en');
  return (
    <span className={`report-status report-status-${look.color}`} data-testid={testId}>
      {look.text}
    </span>
  );
}
