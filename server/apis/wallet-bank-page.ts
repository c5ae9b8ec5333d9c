// The demo bank's page for payments that answered "bankpage": it shows the amount and completes
// the payment when the student presses "Paga" (or drops it with "Annulla"). The address is the
// payment's unguessable id, used once. The page may be framed: the app's web build shows it in
// its in-app browser frame.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { escapeHtml, page } from '../html.ts';
import { isObject } from '../http-helpers.ts';
import type { DemoState } from '../state.ts';
import { applyPayment, BANK_PAGE_PATH, walletArea, type PendingPayment, type WalletState } from './wallet.ts';

export const BANK_TEXTS = {
  title: 'Banca dimostrativa',
  pay: 'Paga',
  cancel: 'Annulla',
  done: 'Pagamento completato. Puoi tornare all’app.',
  cancelled: 'Pagamento annullato. Puoi tornare all’app.',
  unknown: 'Pagamento non trovato o già concluso.',
} as const;

/**
 * Framing stays possible because default-src does not stand in for frame-ancestors. It does not
 * cover form-action either, so that is named to hold the form to this origin. No-store keeps a
 * finished payment's page from coming back out of a cache.
 */
function send(reply: FastifyReply, status: number, body: string): FastifyReply {
  return reply
    .code(status)
    .header('cache-control', 'no-store')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'")
    .type('text/html; charset=utf-8')
    .send(page(BANK_TEXTS.title, body, BANK_TEXTS.title));
}

/**
 * The address carries just the payment id and no session, so the pending payments are searched
 * student by student. Undefined covers both an id that never existed and one already used.
 */
function find(
  state: DemoState,
  id: string,
): { studentId: string; wallet: WalletState; payment: PendingPayment } | undefined {
  for (const student of state.students.values()) {
    const wallet = state.areas.stateOf(walletArea, student) as WalletState;
    const payment = wallet.pending.find((pending) => pending.id === id);
    if (payment) return { studentId: student.id, wallet, payment };
  }
  return undefined;
}

/**
 * 1000 cents become "10,00 €"; thousands get no separator, so 123456 gives "1234,56 €".
 */
function euro(cents: number): string {
  return `${(cents / 100).toFixed(2).replace('.', ',')} €`;
}

export function registerBankPage(app: FastifyInstance, state: DemoState): void {
  // Showing the page leaves the payment pending, so it can be reloaded until a button is pressed.
  // The form names no action and therefore posts to this same address, id included.
  app.get<{ Params: { id: string } }>(`${BANK_PAGE_PATH}:id`, async (request, reply) => {
    const found = find(state, request.params.id);
    if (!found) return send(reply, 404, `<p data-testid="bank-unknown">${BANK_TEXTS.unknown}</p>`);
    const { payment } = found;
    const what = payment.context === 'BORSELLINO' ? 'Ricarica del borsellino' : 'Contributo di attivazione';
    return send(
      reply,
      200,
      `<p>${escapeHtml(what)} intestata a <strong>${escapeHtml(payment.holder)}</strong>.</p>
<p>Importo: <strong data-testid="bank-amount">${euro(payment.cents)}</strong></p>
<p>Questa banca dimostrativa non chiede i dati della carta.</p>
<form method="post">
<button type="submit" name="azione" value="paga" data-testid="bank-pay-button">${BANK_TEXTS.pay}</button>
<button type="submit" name="azione" value="annulla" data-testid="bank-cancel-button">${BANK_TEXTS.cancel}</button>
</form>`,
    );
  });

  app.post<{ Params: { id: string } }>(`${BANK_PAGE_PATH}:id`, async (request, reply) => {
    const found = find(state, request.params.id);
    if (!found) return send(reply, 404, `<p data-testid="bank-unknown">${BANK_TEXTS.unknown}</p>`);
    const { studentId, wallet, payment } = found;
    // The payment leaves the pending list before the choice is read, so paying and cancelling both
    // use up the address and a second press gets the 404. With no await since the lookup, two
    // posts cannot both find it.
    wallet.pending = wallet.pending.filter((pending) => pending !== payment);
    // A missing body or a value other than "paga" counts as cancelling.
    const pay = isObject(request.body) && request.body.azione === 'paga';
    if (pay) {
      applyPayment(wallet, payment);
      // A top-up and the fee show in different apis, so the one marked as changed follows the
      // payment's context.
      const apis = payment.context === 'BORSELLINO' ? ['wallet'] : ['epaymentca'];
      state.areas.changed(walletArea, studentId, apis, state.now());
    }
    const text = pay ? BANK_TEXTS.done : BANK_TEXTS.cancelled;
    return send(reply, 200, `<p role="status" data-testid="bank-result">${text}</p>`);
  });
}
