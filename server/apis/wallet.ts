// Wallets and payments: the balances ("wallet"), the card payment and its balance ("epayment"),
// the activation fee ("epaymentca"). Amounts are kept in whole cents.
//
// Every student has three wallets in the token's "gateway": the canteen purse (card typed in the
// app; its answer leaves both limits empty, so they default to 100 and 0.01, and it starts at 95),
// the bar purse (card typed on the bank's page; its answer writes amounts with decimal commas),
// and a suspended laundry purse that the app must not offer. A payment raises the wallet and the
// budget of the same name in "wallet". The bank's page (./wallet-bank-page.ts) completes the
// payments that answered "bankpage".
import { randomUUID } from 'node:crypto';
import { ApiRefusal, defineArea, ko, ok, type ParamReader } from './area-module.ts';

export interface DemoWallet {
  status: 'A' | 'S';
  description: string;
  mode?: 'web';
  /** The budget of "wallet" that a top-up raises. */
  budget: string;
  balanceCents: number;
  /** undefined: the answer leaves the limit empty. */
  maxCents?: number;
  minCents?: number;
  /** How the balance answer writes amounts: numbers, or texts with a decimal comma. */
  style: 'numbers' | 'comma-texts';
}

export interface DemoBudget {
  name: string;
  /** undefined: the record carries no "budget". */
  cents?: number;
}

export type FeeCase = { ammesso: string; amount: number | string };

/** A payment that waits for the bank's page; its id is the page's address. */
export interface PendingPayment {
  id: string;
  context: 'BORSELLINO' | 'CONTRIBUTO_ATTIVAZIONE';
  cents: number;
  wallet?: string;
  holder: string;
}

export interface WalletState {
  wallets: Record<string, DemoWallet>;
  budgets: DemoBudget[];
  fee: FeeCase;
  pending: PendingPayment[];
}

export const CANTEEN_WALLET = 'MENSA';
export const BAR_WALLET = 'BAR';
export const BANK_PAGE_PATH = '/banca/pagamento/';
const DEFAULT_MAX_CENTS = 10_000;
const DEFAULT_MIN_CENTS = 1;
const DEFAULT_FEE: FeeCase = { ammesso: 'S', amount: 25 };

function seedWallets(): Record<string, DemoWallet> {
  return {
    [CANTEEN_WALLET]: {
      status: 'A',
      description: 'Borsellino mensa',
      budget: 'Borsellino mensa',
      balanceCents: 9_500,
      style: 'numbers',
    },
    [BAR_WALLET]: {
      status: 'A',
      description: 'Borsellino bar (pagamento sul sito della banca)',
      mode: 'web',
      budget: 'Borsellino bar',
      balanceCents: 1_250,
      maxCents: 15_000,
      minCents: 500,
      style: 'comma-texts',
    },
    LAVANDERIA: {
      status: 'S',
      description: 'Borsellino lavanderia (sospeso)',
      budget: 'Lavanderia',
      balanceCents: 0,
      style: 'numbers',
    },
  };
}

function seed(): WalletState {
  return {
    wallets: seedWallets(),
    // The home tile shows these; "Buoni pasto" has no amount, which the tile shows as 0.
    budgets: [
      { name: 'Borsellino mensa', cents: 9_500 },
      { name: 'Buoni pasto' },
      { name: 'Borsellino bar', cents: 1_250 },
    ],
    fee: { ...DEFAULT_FEE },
    pending: [],
  };
}

function amountOf(cents: number, style: DemoWallet['style']): number | string {
  const euro = cents / 100;
  return style === 'numbers' ? euro : euro.toFixed(2).replace('.', ',');
}

function limitOf(cents: number | undefined, style: DemoWallet['style']): number | string {
  return cents === undefined ? '' : amountOf(cents, style);
}

/** The amount parameter in whole cents; more than two decimals is refused, not rounded. */
function readCents(read: ParamReader): number {
  const amount = read.number('amount', { min: 0.01 });
  const cents = Math.round(amount * 100);
  if (Math.abs(cents - amount * 100) > 1e-6) throw new ApiRefusal('Parametro "amount" non valido');
  return cents;
}

function walletOf(state: WalletState, read: ParamReader): [string, DemoWallet] {
  const id = read.text('OPERATOR_ID', { maxLength: 40 });
  const wallet = Object.hasOwn(state.wallets, id) ? state.wallets[id] : undefined;
  if (wallet === undefined) throw new ApiRefusal('Borsellino non trovato', 200);
  return [id, wallet];
}

/** The card fields of an in-app payment, checked as a bank would and then forgotten. */
function checkCard(read: ParamReader): void {
  read.text('PAN', { pattern: /^\d{12,19}$/ });
  read.text('CVV', { pattern: /^\d{3,4}$/ });
  read.text('EXPIRE_MONTH', { pattern: /^(0[1-9]|1[0-2])$/ });
  read.text('EXPIRE_YEAR', { pattern: /^\d{2}$/ });
}

export function feeDue(fee: FeeCase): number | undefined {
  const amount = typeof fee.amount === 'number' ? fee.amount : Number(fee.amount);
  return fee.ammesso === 'S' && Number.isFinite(amount) && amount > 0 ? Math.round(amount * 100) : undefined;
}

/** Applies a completed payment: the wallet and its budget rise, or the fee is paid. */
export function applyPayment(state: WalletState, payment: PendingPayment): void {
  if (payment.context === 'CONTRIBUTO_ATTIVAZIONE') {
    state.fee = { ammesso: state.fee.ammesso, amount: 0 };
    return;
  }
  const wallet = payment.wallet === undefined ? undefined : state.wallets[payment.wallet];
  if (wallet === undefined) return;
  wallet.balanceCents += payment.cents;
  const budget = state.budgets.find((entry) => entry.name === wallet.budget);
  if (budget) budget.cents = (budget.cents ?? 0) + payment.cents;
}

function saved(state: WalletState) {
  return {
    balances: Object.fromEntries(Object.entries(state.wallets).map(([id, w]) => [id, w.balanceCents])),
    budgets: state.budgets,
    fee: state.fee,
  };
}

function restore(kept: unknown, seeded: WalletState): WalletState {
  if (typeof kept !== 'object' || kept === null) return seeded;
  const { balances, budgets, fee } = kept as Partial<ReturnType<typeof saved>>;
  for (const [id, cents] of Object.entries(balances ?? {})) {
    if (Object.hasOwn(seeded.wallets, id) && Number.isInteger(cents)) seeded.wallets[id].balanceCents = cents;
  }
  if (Array.isArray(budgets)) seeded.budgets = budgets;
  if (fee && typeof fee.ammesso === 'string') seeded.fee = fee;
  return seeded;
}

export const walletArea = defineArea<WalletState>({
  area: 'wallet',
  seed,
  apis: {
    wallet: {
      lastupdated: true,
      GET: ({ state }) =>
        ok(
          state.budgets.map((b) =>
            b.cents === undefined ? { name: b.name } : { name: b.name, budget: b.cents / 100 },
          ),
        ),
    },
    epayment: {
      entry: (state) => {
        const gateway = Object.fromEntries(
          Object.entries(state.wallets).map(([id, w]) => [
            id,
            { status: w.status, description: w.description, ...(w.mode ? { mode: w.mode } : {}) },
          ]),
        );
        return { gateway: Buffer.from(JSON.stringify(gateway), 'utf8').toString('base64') };
      },
      GET: ({ state, read }) => {
        const [, wallet] = walletOf(state, read);
        return ok({
          SALDO: amountOf(wallet.balanceCents, wallet.style),
          SALDO_MAX: limitOf(wallet.maxCents, wallet.style),
          EWALLET_MIN: limitOf(wallet.minCents, wallet.style),
        });
      },
      POST: ({ state, read, origin, changed }) => {
        const holder = read.text('HOLDER', { maxLength: 120 });
        const context = read.oneOf('CONTEXT', ['BORSELLINO', 'CONTRIBUTO_ATTIVAZIONE'] as const);
        const cents = readCents(read);
        const bankPage = (payment: Omit<PendingPayment, 'id'>) => {
          const id = randomUUID();
          state.pending.push({ id, ...payment });
          return ok({ bankpage: `${origin}${BANK_PAGE_PATH}${id}` });
        };
        if (context === 'CONTRIBUTO_ATTIVAZIONE') {
          const due = feeDue(state.fee);
          if (due === undefined) return ko('Nessun contributo da pagare');
          if (cents !== due) return ko("L'importo non corrisponde al contributo dovuto");
          return bankPage({ context, cents, holder });
        }
        const [id, wallet] = walletOf(state, read);
        if (wallet.status !== 'A') return ko('Borsellino non attivo');
        if (cents < (wallet.minCents ?? DEFAULT_MIN_CENTS))
          return ko("L'importo è inferiore alla ricarica minima");
        if (wallet.balanceCents + cents > (wallet.maxCents ?? DEFAULT_MAX_CENTS))
          return ko('La ricarica supera il saldo massimo del borsellino');
        if (wallet.mode === 'web') return bankPage({ context, cents, wallet: id, holder });
        checkCard(read);
        applyPayment(state, { id: '', context, cents, wallet: id, holder });
        changed('wallet');
        return ok({ AMOUNT: cents / 100 });
      },
    },
    epaymentca: {
      GET: ({ state }) =>
        ok({
          CONTRIBUTO_PAGAMENTO_AMMESSO: state.fee.ammesso,
          CONTRIBUTO_IMPORTO_DA_PAGARE: state.fee.amount,
        }),
    },
  },
  persist: { save: saved, restore },
  control: {
    // The fee case of a student: {ammesso: "S" | "N" | …, amount: 25 | "25,00" | …}.
    fee: ({ state, body }) => {
      const amount = body.amount;
      if (typeof body.ammesso !== 'string' || (typeof amount !== 'number' && typeof amount !== 'string'))
        throw new ApiRefusal('"ammesso" must be a text and "amount" a number or a text');
      state.fee = { ammesso: body.ammesso, amount };
    },
    // A wallet's balance in euro: {wallet, balance}.
    balance: ({ state, read, changed }) => {
      const id = read.text('wallet');
      if (!Object.hasOwn(state.wallets, id)) throw new ApiRefusal(`Unknown wallet "${id}"`);
      const wallet = state.wallets[id];
      wallet.balanceCents = Math.round(read.number('balance', { min: 0 }) * 100);
      const budget = state.budgets.find((entry) => entry.name === wallet.budget);
      if (budget) budget.cents = wallet.balanceCents;
      changed('wallet');
    },
  },
});
