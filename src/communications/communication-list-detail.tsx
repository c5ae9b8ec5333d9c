// One message, full page: opening it marks it read, whether it was opened from the list or from
// the home tile's preview.
import { useEffect, type ReactNode } from 'react';
import { calendarOutline, documentTextOutline } from 'ionicons/icons';
import { useLocalizations } from '../app/l10n/localized.tsx';
import { navigator } from '../app/navigation/navigator.ts';
import { dateFormat } from '../app/utils.ts';
import { log } from '../base/logger.ts';
import { errorMessage } from '../base/error-message.ts';
import { AppBarBackButton } from '../ui/app-bar-back-button.tsx';
import {
  IonCard,
  IonCardContent,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '../ui/ionic.tsx';
import type { Communication } from './communication.ts';
import { setRead } from './communication-store.ts';
import '../ui/low-app-bar.css';
import './communications.css';

/**
 * Draws the given message without waiting for storage: the effect that records the reading runs
 * after the render, and the text comes from the object passed in. That object is changed in place,
 * not replaced, so a caller holding it sees `read` turn true but has to redraw itself.
 */
export function CommunicationListDetail({ communication }: { communication: Communication }): ReactNode {
  const { t } = useLocalizations();
  useEffect(() => {
    // `setRead` sets the flag before its first await and only then opens the box and writes. A
    // failed write therefore leaves the message read in memory and unchanged in the box; the catch
    // logs it, since nothing awaits this promise.
    setRead(communication).catch((error: unknown) =>
      log(`ERROR while marking a communication read: ${errorMessage(error)}`),
    );
  }, [communication]);
  // The note's line is left out for an empty string, which is what the constructor stores when no
  // note is given.
  return (
    <>
      <IonHeader>
        <IonToolbar color="primary" className="communication-detail-toolbar low-app-bar">
          <AppBarBackButton />
          <IonTitle role="heading" aria-level={1} className="communication-detail-title">
            {communication.object}
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="communication-detail" data-testid="communication-detail">
        <IonCard>
          <IonCardContent>
            <h2 className="communication-detail-subject">{communication.object}</h2>
            <p className="communication-detail-body" data-testid="communication-detail-body">
              {communication.description}
            </p>
            <p className="communication-detail-line">
              <IonIcon icon={calendarOutline} aria-label={t.communicationDate} role="img" />
              <span>{dateFormat.format(communication.date)}</span>
            </p>
            {communication.note !== '' && (
              <p className="communication-detail-line" data-testid="communication-detail-note">
                <IonIcon icon={documentTextOutline} aria-label={t.communicationNote} role="img" />
                <span>{communication.note}</span>
              </p>
            )}
          </IonCardContent>
        </IonCard>
      </IonContent>
    </>
  );
}

/** Opens the message on its own page; resolves when the student has closed it. */
export async function openCommunicationDetail(communication: Communication): Promise<void> {
  // The list awaits this before it redraws, so resolving at opening instead of closing would make
  // that redraw come too early.
  await navigator.push({
    name: 'CommunicationListDetail',
    // The closure hands over the caller's own instance; with a copy, the list would keep showing
    // the message as unread.
    render: () => <CommunicationListDetail communication={communication} />,
  });
}
