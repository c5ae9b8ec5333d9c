// `WalletBalance`: one wallet's balance, the most it may still hold, and the payment form that
// tops it up. The balance is read when the view is made, from its button, after a confirmed
// payment and after the bank's page is closed.
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { useLocalizations } from '../app/l10n/localized.tsx';
import { formatEuro } from '../base/euro-format.ts';
import { RichTextSpan } from '../base/rich-text-span.tsx';
import { AutoActionButton, ButtonRole } from '../ui/action-button.tsx';
import { IonCard, IonCardContent } from '../ui/ionic.tsx';
import { OpenBrowser } from '../ui/open-browser.tsx';
import { useApiBasedState } from '../ui/use-api-based-state.tsx';
import { Payment } from './payment.tsx';
import { WALLET_CONTEXT } from './payment-form.ts';
import type { OfferedWallet } from './wallet-gateway.ts';
import { readWalletBalance, type WalletBalanceFigures } from './wallet-balance-figures.ts';
import './wallet.css';

const _defaultDisplayBalance = '…';

interface WalletBalanceState {
  readonly loading: boolean;
  /**
   * The last answer's figures, kept while the balance is read again so that the form's limits
   * do not jump meanwhile; undefined before the first answer, all 0 after a failure.
   */
  readonly figures?: WalletBalanceFigures;
  /** The last read failed: the balance says so and the maximum line is hidden. */
  readonly failed: boolean;
  /** Shown from the start and after a read that worked; hidden by a failed one until the next works. */
  readonly showPayment: boolean;
}

const FAILED_FIGURES: WalletBalanceFigures = { _balance: 0, _maxBalance: 0, _minRecharge: 0, maxRecharge: 0 };

export function WalletBalance({ wallet }: { wallet: OfferedWallet }): ReactNode {
  const { t, language } = useLocalizations();
  const api = useApiBasedState();
  const [state, setState] = useState<WalletBalanceState>({
    loading: true,
    failed: false,
    showPayment: true,
  });
  const { operatorId, cardEntry } = wallet;

  const readBalance = useCallback(async () => {
    setState((before) => ({ ...before, loading: true, failed: false }));
    const figures = await api.handleApiWork(async () => {
      const envelope = await api.apiService.use('epayment', { params: { OPERATOR_ID: operatorId } });
      return readWalletBalance(api.checkActionEnvelope('epayment', envelope).data);
    });
    setState(
      figures === undefined
        ? { loading: false, failed: true, figures: FAILED_FIGURES, showPayment: false }
        : { loading: false, failed: false, figures, showPayment: true },
    );
  }, [api, operatorId]);

  useEffect(() => {
    void readBalance();
  }, [readBalance]);

  const _openBrowserToCompleteRecharge = (url: string) => {
    void OpenBrowser.openBrowser(url, t.rechargeBankPageTitle).then(readBalance);
  };

  const { loading, figures, failed, showPayment } = state;
  const euro = (amount: number) => formatEuro(amount, 2, { language });
  const _displayBalance = failed
    ? t.balanceUnavailable
    : loading || figures === undefined
      ? _defaultDisplayBalance
      : euro(figures._balance);
  const _displayMaxBalance =
    loading || figures === undefined ? t.balanceDefaultMax : t.balanceMax(euro(figures._maxBalance));
  const showMaxLine = !failed;

  return (
    <div data-testid="wallet-balance">
      <IonCard className="wallet-balance-card">
        <IonCardContent>
          <p>{t.balanceLabel}</p>
          <AutoActionButton
            name="balance"
            role={ButtonRole.primaryAction}
            className={`wallet-balance-button${loading ? ' wallet-loading' : ''}`}
            label={_displayBalance}
            ariaLabel={`${_displayBalance}, ${t.balanceRefresh}`}
            onPressed={loading ? undefined : readBalance}
          />
          {showMaxLine && <p data-testid="balance-max">{RichTextSpan.from(_displayMaxBalance)}</p>}
        </IonCardContent>
      </IonCard>
      {showPayment && (
        <Payment
          paymentContext={WALLET_CONTEXT}
          intro={t.rechargeIntro}
          cardEntry={cardEntry}
          minAmount={figures?._minRecharge ?? 0.01}
          maxAmount={figures?.maxRecharge ?? 0}
          operatorId={operatorId}
          onBankPage={_openBrowserToCompleteRecharge}
          onPaid={() => void readBalance()}
        />
      )}
    </div>
  );
}
