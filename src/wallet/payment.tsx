// `Payment`: the card payment form, shared by the top-up and the activation fee. The card data is
// typed, sent once in the payment request and kept nowhere: the fields switch the browser's
// autofill off, there is no form the browser could offer to remember, and the card number and
// CVV leave the form's state as soon as the request is on its way.
import { useRef, useState, type ReactNode } from 'react';
import { useLocalizations } from '../app/l10n/localized.tsx';
import { configsDb } from '../storage/configs-db.ts';
import { Utils } from '../app/utils.ts';
import { formatEuro } from '../base/euro-format.ts';
import { readObject } from '../base/json-reader.ts';
import { AutoActionButton, ButtonRole } from '../ui/action-button.tsx';
import { showConfirmSnackBar } from '../ui/confirm-snack-bar.tsx';
import { IonInput } from '../ui/ionic.tsx';
import { useApiBasedState } from '../ui/use-api-based-state.tsx';
import { PictureRow } from './card-brands.tsx';
import {
  _checkField,
  _payParams,
  EMPTY_CARD,
  offersAmount,
  PREDEFINED_AMOUNTS,
  WALLET_CONTEXT,
  type PaymentField,
  type PaymentFields,
  type PaymentSettings,
} from './payment-form.ts';
import './wallet.css';

export interface PaymentProps extends PaymentSettings {
  /** Called with the address of the bank's page. */
  onBankPage(url: string): void;
  /** Called after a wallet payment that was confirmed at once. */
  onPaid?(): void;
  /** The text above the form. */
  intro: string;
  /** Today, for the expiry year; the clock by default. */
  now?: () => Date;
}

interface FieldProps {
  field: PaymentField;
  label: string;
  value: string;
  error?: string;
  maxlength?: number;
  inputmode: 'text' | 'numeric' | 'decimal';
  onChange(field: PaymentField, value: string): void;
}

function PaymentInput({ field, label, value, error, maxlength, inputmode, onChange }: FieldProps): ReactNode {
  return (
    <IonInput
      data-testid={`payment-${field}-input`}
      className={`payment-field${error === undefined ? '' : ' ion-invalid ion-touched'}`}
      label={label}
      labelPlacement="floating"
      fill="outline"
      type="text"
      inputmode={inputmode}
      autocomplete="off"
      spellcheck={false}
      maxlength={maxlength}
      value={value}
      errorText={error}
      onIonInput={(event) =>
        onChange(field, String((event as CustomEvent<{ value?: string | null }>).detail.value ?? ''))
      }
    />
  );
}

function initialFields(): PaymentFields {
  const db = configsDb();
  return {
    firstName: db.readConfigString('firstName', ''),
    lastName: db.readConfigString('lastName', ''),
    amount: '',
    ...EMPTY_CARD,
  };
}

export function Payment(props: PaymentProps): ReactNode {
  const { t, language } = useLocalizations();
  const api = useApiBasedState();
  const [fields, setFields] = useState(initialFields);
  // The latest fields, for an action that runs after the render that started it.
  const current = useRef(fields);
  const [errors, setErrors] = useState<Partial<Record<PaymentField, string>>>({});
  const [formValid, setFormValid] = useState(props.fixedAmount !== undefined);
  const settings: PaymentSettings = props;

  const validate = (next: PaymentFields) => {
    const check = _checkField(next, settings, {
      texts: t,
      language,
      now: (props.now ?? (() => new Date()))(),
    });
    setErrors(check.errors);
    setFormValid(check.formValid);
    return check.formValid;
  };

  const change = (field: PaymentField, value: string) => {
    const next = { ...current.current, [field]: value };
    current.current = next;
    setFields(next);
    validate(next);
  };

  const _pay = () =>
    api.runAction(async () => {
      if (!validate(current.current)) return;
      const params = _payParams(current.current, settings);
      if (props.cardEntry) {
        // Sent now, so forgotten now: a second payment needs the card again.
        const cleared = { ...current.current, cardNumber: '', cvv: '' };
        current.current = cleared;
        setFields(cleared);
        setFormValid(false);
      }
      const envelope = await api.performApiAction('epayment', { method: 'POST', params });
      if (envelope === undefined) return;
      await api.handleApiWork(() => {
        const answer = readObject(envelope.data, 'data');
        const bankpage = answer.optionalText('bankpage') ?? '';
        const paid = answer.value('AMOUNT');
        const message = answer.optionalText('message') ?? '';
        if (bankpage !== '') props.onBankPage(bankpage);
        else if (paid !== undefined && paid !== null && paid !== '') {
          showConfirmSnackBar(t.paymentDone(amountText(paid, language)));
          if (props.paymentContext === WALLET_CONTEXT) props.onPaid?.();
        } else if (message !== '') showConfirmSnackBar(message);
        else showConfirmSnackBar(t.apiConnectionError);
      });
    });

  const input = (field: PaymentField, label: string, extra: Partial<FieldProps> = {}) => (
    <PaymentInput
      field={field}
      label={label}
      value={fields[field]}
      error={errors[field]}
      inputmode="numeric"
      onChange={change}
      {...extra}
    />
  );

  return (
    <div className="payment" data-testid="payment">
      <p data-testid="payment-intro">{props.intro}</p>
      <PictureRow label={t.paymentCardBrands} />
      {input('firstName', t.paymentFirstName, { inputmode: 'text' })}
      {input('lastName', t.paymentLastName, { inputmode: 'text' })}
      {props.cardEntry && (
        <>
          {input('cardNumber', t.paymentCardNumber, { maxlength: 19 })}
          <div className="payment-row">
            {input('expiryMonth', t.paymentExpiryMonth, { maxlength: 2 })}
            {input('expiryYear', t.paymentExpiryYear, { maxlength: 2 })}
          </div>
          {input('cvv', t.paymentCvv, { maxlength: 4 })}
        </>
      )}
      {props.fixedAmount === undefined && (
        <>
          {input('amount', t.paymentAmount, { inputmode: 'decimal' })}
          <div className="payment-amounts" data-testid="predefined-amounts">
            {PREDEFINED_AMOUNTS.map((amount) =>
              offersAmount(amount, settings) ? (
                <AutoActionButton
                  key={amount}
                  name={`amount-${amount}`}
                  role={ButtonRole.primaryAction}
                  label={formatEuro(amount, 0, { language })}
                  onPressed={() => change('amount', String(amount))}
                />
              ) : (
                <span key={amount} aria-hidden="true" />
              ),
            )}
          </div>
        </>
      )}
      <AutoActionButton
        name="paga"
        role={ButtonRole.primaryAction}
        label={t.paymentPay}
        className="wallet-wide"
        onPressed={formValid ? _pay : undefined}
      />
    </div>
  );
}

/** The paid amount of a confirmation as a euro amount; a text that is no number stays as sent. */
function amountText(paid: unknown, language: string): string {
  try {
    const amount = typeof paid === 'number' ? paid : Utils.parseDouble(String(paid));
    return formatEuro(amount, 2, { language });
  } catch {
    return String(paid);
  }
}
