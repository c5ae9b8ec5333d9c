// `Recharge`: the top-up. The student chooses one of the wallets the token offers, sees its
// balance and what it may still take, and pays with a card in the app or on the bank's page.
import { useState, type ReactNode } from 'react';
import { useLocalizations } from '../app/l10n/localized.tsx';
import { navigator } from '../app/navigation/navigator.ts';
import { log } from '../base/logger.ts';
import { Db } from '../storage/db.ts';
import { configsDb } from '../storage/configs-db.ts';
import { AutoActionButton, ButtonRole } from '../ui/action-button.tsx';
import { IonContent, IonSelect, IonSelectOption } from '../ui/ionic.tsx';
import { OpenBrowser } from '../ui/open-browser.tsx';
import { _loadWallets, balanceViewKey, type WalletOffer } from './wallet-gateway.ts';
import { WalletBalance } from './wallet-balance.tsx';
import './wallet.css';

/** `_getTocUrl`: the terms page, only over https. */
export function _getTocUrl(): string {
  // An unset address reads as '', the same value that stands for a refused one, so `Recharge` has
  // a single test for leaving the terms button out.
  const url = configsDb().readConfigString('tocUrl', '');
  if (url === '' || url.startsWith('https:')) return url;
  log(`ERROR: tocUrl must start with 'https:' but it is '${url}'`);
  return '';
}

/**
 * `_loadWallets` handles an undecodable token itself. The catch here covers what lies outside
 * that, above all the read of the stored token, which runs before `_loadWallets` is entered.
 * Without it the error would escape while `Recharge` renders.
 */
function loadOffer(): WalletOffer {
  try {
    return _loadWallets(Db().readSecureConfigString('jwt'));
  } catch (e) {
    log(`ERROR: no wallets, the token cannot be read: ${String(e)}`);
    return { noWallet: true, wallets: [] };
  }
}

export function Recharge(): ReactNode {
  const { t } = useLocalizations();
  // The function itself is passed, not its result, so React calls it for the first render and not
  // on later ones. The offer then stays fixed while the screen lives, which keeps `selected` a
  // valid index into it.
  const [offer] = useState(loadOffer);
  const [_tocUrl] = useState(_getTocUrl);
  // A lone wallet is chosen at once. With none, or with two or more, the index starts at -1 and no
  // balance shows until the student picks.
  const [selected, setSelected] = useState(offer.wallets.length === 1 ? 0 : -1);
  const selectedWallet = selected >= 0 ? offer.wallets[selected] : undefined;
  const cancel = (
    <AutoActionButton
      name="cancel"
      role={ButtonRole.secondaryAction}
      label={t.rechargeCancel}
      className="wallet-wide"
      onPressed={() => navigator.pop(undefined, 'Top-up cancelled')}
    />
  );

  // `noWallet` differs from an empty list: a token with an entry but no gateway gives false and
  // [], skips this branch and gets the page below without a choice or a balance.
  if (offer.noWallet) {
    return (
      <IonContent className="wallet-page" data-testid="recharge">
        <p className="wallet-centred" data-testid="recharge-no-wallet">
          {t.rechargeNoWallet}
        </p>
        {cancel}
      </IonContent>
    );
  }
  return (
    <IonContent className="wallet-page" data-testid="recharge">
      {offer.wallets.length > 0 && (
        <IonSelect
          data-testid="wallet-choice"
          className="wallet-choice"
          interface="alert"
          okText="OK"
          cancelText={t.rechargeCancel}
          label={t.rechargeSelectWallet}
          labelPlacement="floating"
          fill="outline"
          value={selected >= 0 ? String(selected) : undefined}
          onIonChange={(event) => {
            // Each option's value is its index as text, so "1" becomes 1 and selects the second
            // wallet; no value goes back to -1. Another index changes the key of `WalletBalance`,
            // which is then built anew and reads its own balance.
            const value = (event as CustomEvent<{ value?: string }>).detail.value;
            setSelected(value === undefined ? -1 : Number(value));
          }}
        >
          {offer.wallets.map((wallet, index) => (
            <IonSelectOption key={balanceViewKey(wallet)} value={String(index)}>
              {wallet.description}
            </IonSelectOption>
          ))}
        </IonSelect>
      )}
      {selectedWallet !== undefined && (
        <WalletBalance key={balanceViewKey(selectedWallet)} wallet={selectedWallet} />
      )}
      {cancel}
      {_tocUrl !== '' && (
        <AutoActionButton
          name="terms"
          role={ButtonRole.info}
          label={t.rechargeTerms}
          className="wallet-wide"
          onPressed={() => OpenBrowser.openBrowser(_tocUrl, t.rechargeTerms)}
        />
      )}
    </IonContent>
  );
}
