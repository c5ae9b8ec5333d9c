// `Wallet`: one card per wallet with its balance, and "Aggiorna" to read them again. A read that
// brings no list (the failure is told by the screen state) keeps the cards shown.
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { walletOutline } from 'ionicons/icons';
import { useLocalizations } from '../app/l10n/localized.tsx';
import { formatEuro } from '../base/euro-format.ts';
import { ListViewContainer } from '../home/list-view-container.tsx';
import { AutoActionButton, ButtonRole } from '../ui/action-button.tsx';
import { IonCard, IonIcon } from '../ui/ionic.tsx';
import { useApiBasedState } from '../ui/use-api-based-state.tsx';
import { Budget } from './budget.ts';
import './wallet-screen.css';

/**
 * One card stands in until the first list arrives, and it stays if that first read fails. It is
 * made once, outside the component, and shared as the initial state.
 */
const PLACEHOLDER = [new Budget('…')];

export function Wallet(): ReactNode {
  const { t } = useLocalizations();
  const state = useApiBasedState();
  const [budgets, setBudgets] = useState<readonly Budget[]>(PLACEHOLDER);

  // undefined leaves the cards as they are, while an empty list does replace them and shows none.
  // The callback changes only when `state` does.
  const refresh = useCallback(async () => {
    const list = await state.parseFromApi('wallet', Budget.fromJson);
    if (list !== undefined) setBudgets(list);
  }, [state]);

  // Reads once on mount and again whenever `refresh` gets a new identity, so a `state` object that
  // changed on every render would keep requesting. The promise is discarded because an effect may
  // return only a cleanup function.
  useEffect(() => {
    void refresh();
  }, [refresh]);

  // Cards are keyed by position, so a new list updates them in place. An undefined amount shows
  // the "not available" text, whereas 0 is formatted like any other sum.
  return (
    <ListViewContainer testId="wallet-list">
      {budgets.map((budget, index) => (
        <IonCard key={index} className="wallet-card" data-testid="wallet-card">
          <IonIcon className="wallet-card-icon" icon={walletOutline} aria-hidden="true" />
          <span className="wallet-card-name">{budget.name}</span>
          <span className="wallet-card-amount" data-testid="wallet-card-amount">
            {budget.budget === undefined
              ? t.budgetNotAvailable
              : formatEuro(budget.budget, 2, { language: t.localeName })}
          </span>
        </IonCard>
      ))}
      <div className="wallet-actions">
        <AutoActionButton
          name="action"
          role={ButtonRole.primaryAction}
          label={t.walletUpdate}
          onPressed={() => refresh()}
        />
      </div>
    </ListViewContainer>
  );
}
