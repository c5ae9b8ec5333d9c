// The body shared by the canteen and gate screens: the student's card code on white, in a
// scrolling column, with an optional badge-number line above it and a hint below.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { personOutline } from 'ionicons/icons';
import { Db } from '../storage/db.ts';
import { log } from '../base/logger.ts';
import { IonContent, IonIcon, IonItem, IonLabel } from '../ui/ionic.tsx';
import { readCardCode, type CardCodeState, type CardCredentialsStore } from './card-code.ts';
import { CodeImage } from './code-image.tsx';
import type { ServerClock } from './code-session.ts';
import { qrCodeFormat } from './symbology.ts';
import { errorMessage } from '../base/error-message.ts';
import './card-code-view.css';

/** The state when the credentials cannot be read: the view says the code is unavailable. */
function unreadable(error: unknown): CardCodeState {
  log(`ERROR: Cannot read the card credentials: ${errorMessage(error)}`);
  return {
    _codeWithPlaceholder: '',
    _cardSecret: '',
    _cardInterval: 60,
    _cardExpiration: null,
    _cardFormat: qrCodeFormat,
    _cardFormatIsQrCode: true,
    _userId: '',
  };
}

export interface CardCodeViewProps {
  /** The text under the code (key "card-owner"). */
  ownerText: string;
  /** Whether the badge-number line may show (the canteen card only). */
  withBadgeNumber: boolean;
  badgeLabel?: string;
  /** Where the credentials come from; the key-value database unless a test gives another. */
  store?: () => CardCredentialsStore;
  clock?: ServerClock;
}

export function CardCodeView(props: CardCodeViewProps): ReactNode {
  // Read once, when the screen opens (in an effect: reading logs, and React may draw the screen
  // more than once before it shows it).
  const [state, setState] = useState<CardCodeState | null>(null);
  const read = useRef(false);
  const store = props.store;
  useLayoutEffect(() => {
    if (read.current) return;
    read.current = true;
    try {
      setState(readCardCode((store ?? Db)()));
    } catch (error) {
      setState(unreadable(error));
    }
  }, [store]);
  if (state === null) return <IonContent />;
  return (
    <IonContent>
      <div className="card-code-view">
        {props.withBadgeNumber && state._userId !== '' && (
          <IonItem lines="none" className="card-code-badge" data-testid="card-badge">
            <IonIcon slot="start" icon={personOutline} aria-hidden="true" />
            <IonLabel>{props.badgeLabel}</IonLabel>
            <span slot="end" className="card-code-badge-number" data-testid="card-badge-number">
              {state._userId}
            </span>
          </IonItem>
        )}
        <div className="card-code-image">
          <CodeImage
            data={state._codeWithPlaceholder}
            codeKey={state._cardFormatIsQrCode ? 'qrcode' : 'barcode'}
            notYetKey="no-qrcode"
            expiredKey="no-qrcode"
            invalidKey="no-qrcode"
            format={state._cardFormat}
            validUntil={state._cardExpiration}
            secret={state._cardSecret}
            interval={state._cardInterval}
            clock={props.clock}
          />
        </div>
        <p className="card-code-owner" data-testid="card-owner">
          {props.ownerText}
        </p>
      </div>
    </IonContent>
  );
}
