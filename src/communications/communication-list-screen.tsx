// `CommunicationList`: every message kept on the phone, newest first, from the box alone (the
// home tile's fetch is what brings new ones). The header deletes them all or marks them read.
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { mailOpenOutline, mailOutline, mailUnreadOutline, trashOutline } from 'ionicons/icons';
import { useLocalizations } from '../app/l10n/localized.tsx';
import { dateFormat } from '../app/utils.ts';
import { errorMessage } from '../base/error-message.ts';
import { log } from '../base/logger.ts';
import { ListViewContainer } from '../home/list-view-container.tsx';
import { showConfirmDialog } from '../ui/confirm-dialog.tsx';
import { showConfirmSnackBar } from '../ui/confirm-snack-bar.tsx';
import { IonButton, IonCard, IonIcon } from '../ui/ionic.tsx';
import { useSingleFlight } from '../ui/use-single-flight.tsx';
import type { Communication } from './communication.ts';
import { openCommunicationDetail } from './communication-list-detail.tsx';
import { eraseAll, markAllRead, retrieveFromDb } from './communication-store.ts';
import '../ui/shared-helpers.css';
import './communications.css';

/**
 * Holds no state: icon, spoken label, test id and subject style all follow `communication.read` at
 * render time. Because the store flips that flag on the same object, a card changes only when its
 * parent renders again.
 */
function CommunicationCard({
  communication,
  onOpen,
}: {
  communication: Communication;
  onOpen: () => void;
}): ReactNode {
  const { t } = useLocalizations();
  return (
    <IonCard className="communication-card" data-testid="communication-card">
      <button
        type="button"
        className="plain-button communication-card-button"
        data-testid={communication.read ? 'communication-read' : 'communication-unread'}
        onClick={onOpen}
      >
        <IonIcon
          className="communication-card-icon"
          icon={communication.read ? mailOpenOutline : mailUnreadOutline}
          role="img"
          aria-label={communication.read ? t.communicationRead : t.communicationUnread}
        />
        <span className="communication-card-text">
          <span className="communication-card-title">
            <span className={`communication-card-subject${communication.read ? '' : ' unread'}`}>
              {communication.object}
            </span>
            <span className="communication-card-date">{dateFormat.format(communication.date)}</span>
          </span>
          <span className="communication-card-body" style={{ display: 'block' }}>
            {communication.description}
          </span>
        </span>
      </button>
    </IonCard>
  );
}

/** An icon button of the header line; its label is also its tooltip for the screen reader. */
function HeaderButton(props: {
  name: string;
  icon: string;
  label: string;
  /**
   * The click handler discards the result, a promise included, so a handler has to deal with its
   * own failures, as `change` does below.
   */
  onPress: () => unknown;
}): ReactNode {
  return (
    <IonButton
      fill="clear"
      data-testid={`${props.name}-button`}
      aria-label={props.label}
      onClick={() => void props.onPress()}
    >
      <IonIcon slot="icon-only" icon={props.icon} aria-hidden="true" />
    </IonButton>
  );
}

/**
 * Reads the box once into state, then runs delete, mark and open through `change`, each followed
 * by a new array in state so that React draws the result.
 */
export function CommunicationList(): ReactNode {
  const { t } = useLocalizations();
  // Null means the box has not been read yet, an empty array that it gave nothing; the "none" card
  // appears only for the latter, so it does not flash while loading.
  const [communications, setCommunications] = useState<Communication[] | null>(null);
  // One flight serves all three actions, so they exclude one another and not just a second press
  // of the same button.
  const flight = useSingleFlight();

  const load = useCallback(async () => {
    try {
      const stored = await retrieveFromDb();
      // Sorting in place is fine here, as `retrieveFromDb` builds a new array on each call. For a
      // message of 1 April and one of 1 May, `compareTo` is positive when April comes first, which
      // moves May ahead.
      setCommunications(stored.sort((a, b) => a.compareTo(b)));
    } catch (error) {
      log(`ERROR while reading the communications: ${errorMessage(error)}`);
      showConfirmSnackBar(t.apiConnectionError);
      // Ends the loading state after a failed read too. The header buttons then work on an empty
      // list, so they touch no record in the box.
      setCommunications([]);
    }
  }, [t]);

  useEffect(() => {
    void load();
    // Loaded once, when the screen opens; the language does not change what is stored.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const list = communications ?? [];
  // The copy holds the same message objects; only the array is new. React skips a state update
  // that passes the identical array, so flags changed in place would stay undrawn without it.
  const rebuild = () => setCommunications([...list]);

  /** One change of the box at a time; a failure of the box is told, not thrown away. */
  const change = (work: () => Promise<void>) =>
    flight.run(async () => {
      try {
        await work();
      } catch (error) {
        log(`ERROR while changing the communications: ${errorMessage(error)}`);
        showConfirmSnackBar(t.apiConnectionError);
      }
    });

  // The question is asked inside the flight, so neither opening nor marking can start while the
  // dialog waits for its answer.
  const deleteAll = () =>
    change(async () => {
      const confirmed = await showConfirmDialog(t.communicationsDeleteAllMessage, t.communicationsDeleteAll);
      if (!confirmed) return;
      // Erases by the codes on screen, so records that could not be read, and hence are not
      // listed, stay in the box. The list is emptied only afterwards: if erasing fails, the
      // messages remain shown.
      await eraseAll(list);
      setCommunications([]);
    });

  const markRead = () =>
    change(async () => {
      // Sets each flag on the listed objects themselves, storing them one after the other; the
      // rebuild then needs no second read of the box.
      await markAllRead(list);
      rebuild();
    });

  const open = (communication: Communication) =>
    change(async () => {
      log(`Apri comunicazione: ${String(communication)}`);
      // Stays pending while the page is open, and keeps the flight taken for that time. The update
      // after it starts from the current state, not from the `list` captured at the press.
      await openCommunicationDetail(communication);
      // The detail marked it read: redraw with the flag.
      setCommunications((current) => (current === null ? current : [...current]));
    });

  // The message code can serve as the React key because the box keeps one record per code.
  return (
    <ListViewContainer testId="communication-list">
      <div className="communications-header">
        <h2>{t.communicationsHeader}</h2>
        <HeaderButton
          name="delete-all"
          icon={trashOutline}
          label={t.communicationsDeleteAll}
          onPress={deleteAll}
        />
        <HeaderButton
          name="mark-all-read"
          icon={mailOpenOutline}
          label={t.communicationsMarkAllRead}
          onPress={markRead}
        />
      </div>
      {communications !== null && list.length === 0 && (
        <IonCard className="communication-card" data-testid="communications-none">
          <div className="communication-card-button">
            <IonIcon className="communication-card-icon" icon={mailOutline} aria-hidden="true" />
            <span>{t.communicationsNone}</span>
          </div>
        </IonCard>
      )}
      {list.map((communication) => (
        <CommunicationCard
          key={communication.id}
          communication={communication}
          onOpen={() => void open(communication)}
        />
      ))}
    </ListViewContainer>
  );
}
