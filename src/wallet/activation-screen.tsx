// `Activation`: the activation fee. It asks "epaymentca" whether a fee is due and, when it is,
// offers the payment form with that fixed amount, the card typed on the bank's page. Every page
// opened from here checks the status again when it closes, so a fee paid on the bank's page turns
// the screen to "paid". The screen's own texts are Italian only; the form keeps both languages.
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { ACTIVATION_FEE_TEXTS as T } from '../app/l10n/texts-wallet.ts';
import { navigator } from '../app/navigation/navigator.ts';
import { configsDb } from '../storage/configs-db.ts';
import { ActionButton, ButtonRole } from '../ui/action-button.tsx';
import { IonCard, IonCardContent, IonContent } from '../ui/ionic.tsx';
import { OpenBrowser } from '../ui/open-browser.tsx';
import { useApiBasedState } from '../ui/use-api-based-state.tsx';
import { readActivationFee, type ActivationFee, type ActivationStatus } from './activation-fee.ts';
import { ACTIVATION_FEE_CONTEXT } from './payment-form.ts';
import { Payment } from './payment.tsx';
import './wallet.css';

/**
 * A fee is stored only together with 'PAID' or 'NOT PAID', copied from the same answer, while
 * 'UNKNOWN' and 'NOT FOUND' carry none. The type does not express that pairing, so the drawing
 * code tests the fee as well before it uses the amount.
 */
interface ActivationState {
  readonly status: ActivationStatus;
  readonly fee?: ActivationFee;
}

export function Activation(): ReactNode {
  const api = useApiBasedState();
  const [{ status, fee }, setState] = useState<ActivationState>({ status: 'UNKNOWN' });
  // Read once, by the state's initialiser, so a setting changed later shows only when the screen
  // is mounted again. An address equal to '' hides its button below.
  const [{ _contactsUrl, _infoUrl }] = useState(() => ({
    _contactsUrl: configsDb().readConfigString('contactsUrl', ''),
    _infoUrl: configsDb().readConfigString('activationInfoUrl', ''),
  }));

  // Its identity follows `api`, and the effect below depends on it: a different `api` object would
  // start another check.
  const _checkStatus = useCallback(async () => {
    // Dropping the old fee first takes the payment form off the screen during the check, so what
    // was typed in it is gone when a form is drawn again.
    setState({ status: 'UNKNOWN' });
    // Request, envelope check and reading all run inside `handleApiWork`, so an amount such as
    // "25,00", which makes `readActivationFee` throw, is handled like a failed request.
    const read = await api.handleApiWork(async () =>
      readActivationFee(api.checkActionEnvelope('epaymentca', await api.apiService.use('epaymentca')).data),
    );
    // No result becomes 'NOT FOUND'. Otherwise an amount of 25 with payment allowed ('S') gives
    // 'NOT PAID' and "25.00€", while an amount of 0 gives 'PAID'.
    setState(read === undefined ? { status: 'NOT FOUND' } : { status: read.status, fee: read });
  }, [api]);

  useEffect(() => {
    void _checkStatus();
  }, [_checkStatus]);

  /** `_openBrowser`: a page of its own; closing it checks the status again. */
  const _openBrowser = async (url: string, title: string) => {
    // The payment form's bank page arrives with an empty title and takes the general one. The
    // check below waits for this promise, and a rejection would skip it.
    await OpenBrowser.openBrowser(url, title === '' ? T.bankPageTitle : title);
    await _checkStatus();
  };

  // The cancel button stands outside the status blocks, so the screen can be left even during a
  // check. The form receives the numeric amount, not the displayed text, because the request
  // formats it itself.
  return (
    <IonContent className="wallet-page" data-testid="activation-fee">
      {status === 'UNKNOWN' && (
        <p className="wallet-centred" data-testid="activation-checking" role="status">
          {T.checking}
        </p>
      )}
      {status === 'NOT FOUND' && (
        <>
          <p className="wallet-centred" data-testid="activation-not-found">
            {T.notFound}
          </p>
          {_contactsUrl !== '' && (
            <ActionButton
              name="contacts"
              role={ButtonRole.primaryAction}
              label={T.contact}
              className="wallet-wide"
              onPressed={() => _openBrowser(_contactsUrl, T.contact)}
            />
          )}
        </>
      )}
      {status === 'PAID' && (
        <p className="wallet-centred" data-testid="activation-paid">
          {T.paid}
        </p>
      )}
      {status === 'NOT PAID' && fee !== undefined && (
        <>
          <p className="wallet-centred">{T.amountDue}</p>
          <div className="wallet-amount-bar" data-testid="activation-amount">
            {fee.amountText}
          </div>
          <IonCard className="activation-warning">
            <IonCardContent>
              <strong>{T.warning}</strong>
              <ul>
                {T.warningLines.map((line) => (
                  <li key={line}>{line}</li>
                ))}
              </ul>
            </IonCardContent>
          </IonCard>
          <Payment
            paymentContext={ACTIVATION_FEE_CONTEXT}
            intro={T.intro}
            cardEntry={false}
            fixedAmount={fee.amount}
            onBankPage={(url) => void _openBrowser(url, '')}
          />
        </>
      )}
      <ActionButton
        name="cancel"
        role={ButtonRole.secondaryAction}
        label={T.cancel}
        className="wallet-wide"
        onPressed={() => navigator.pop(undefined, 'Activation fee closed')}
      />
      {status === 'NOT PAID' && _infoUrl !== '' && (
        <ActionButton
          name="info"
          role={ButtonRole.secondaryAction}
          label={T.info}
          className="wallet-wide"
          onPressed={() => _openBrowser(_infoUrl, T.info)}
        />
      )}
    </IonContent>
  );
}
