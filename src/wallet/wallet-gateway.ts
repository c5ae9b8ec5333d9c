// The wallets a student may top up, as the token's "epayment" entry lists them: "gateway" is
// Base64 of a UTF-8 JSON object from wallet identifier to descriptor. Only descriptors with
// status "A" are offered; each gets "wallet" = its identifier, which the balance and payment
// requests send as "OPERATOR_ID".
import { Utils } from '../app/utils.ts';
import { errorMessage } from '../base/error-message.ts';
import { log } from '../base/logger.ts';
import { decodeJwtPayload, isJsonObject, type JsonObject } from '../api/jwt.ts';

export interface OfferedWallet {
  /** The descriptor as the institution sent it, with "wallet" added. */
  readonly descriptor: Readonly<JsonObject>;
  /** The text of the wallet choice. */
  readonly description: string;
  /** The wallet identifier (the descriptor's "wallet"). */
  readonly operatorId: string;
  /** The card data is typed in the app; false when the bank's page asks for it ("mode" "web"). */
  readonly cardEntry: boolean;
}

export interface WalletOffer {
  /** No payment service for this student: the screen says so and offers nothing. */
  readonly noWallet: boolean;
  readonly wallets: readonly OfferedWallet[];
}

const NO_WALLET: WalletOffer = { noWallet: true, wallets: [] };

/** The key of a wallet's balance view: a new key for another wallet gives a fresh view. */
export function balanceViewKey(wallet: OfferedWallet): string {
  return `walletBalance-${JSON.stringify(wallet.descriptor)}`;
}

/**
 * `_loadWallets`: the wallets the token's claims offer. A token without an "epayment" entry
 * offers none and says so; a gateway that cannot be read is treated the same way (the student
 * learns there is nothing to top up rather than seeing an empty choice), with the reason logged
 * but never the text, which is the institution's data.
 */
export function _loadWallets(jwt: string): WalletOffer {
  let epayment: unknown;
  try {
    const claims = decodeJwtPayload(jwt).public;
    const api = isJsonObject(claims) ? claims.api : undefined;
    epayment = isJsonObject(api) ? api.epayment : undefined;
  } catch (e) {
    log(`ERROR: no wallets, the token cannot be read: ${errorMessage(e)}`);
    return NO_WALLET;
  }
  if (!isJsonObject(epayment)) return NO_WALLET;
  const gateway = epayment.gateway;
  if (gateway === undefined || gateway === null || gateway === '') return { noWallet: false, wallets: [] };
  const decoded = decodeGateway(gateway);
  if (decoded === undefined) return NO_WALLET;
  const { descriptors, keys } = decoded;
  const wallets: OfferedWallet[] = [];
  for (const key of keys) {
    const value = descriptors[key];
    if (!isJsonObject(value) || value.status !== 'A') continue;
    if (typeof value.description !== 'string') {
      log(`ERROR: wallet ${JSON.stringify(key)} of the gateway has no description; not offered`);
      continue;
    }
    wallets.push({
      descriptor: { ...value, wallet: key },
      description: value.description,
      operatorId: key,
      cardEntry: value.mode !== 'web',
    });
  }
  return { noWallet: false, wallets };
}

/**
 * The keys of a JSON object's text in the order they are written. A parsed object lists
 * integer-like keys ("7", "12") first and in numeric order, whatever the text's order; the
 * wallets are offered in the institution's order. `text` must already have parsed as an object.
 */
export function writtenKeyOrder(text: string): string[] {
  const keys: string[] = [];
  let depth = 0;
  let expectKey = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '"') {
      let end = i + 1;
      while (text[end] !== '"') end += text[end] === '\\' ? 2 : 1;
      if (depth === 1 && expectKey) {
        const key = JSON.parse(text.slice(i, end + 1)) as string;
        if (!keys.includes(key)) keys.push(key);
        expectKey = false;
      }
      i = end;
    } else if (c === '{' || c === '[') {
      depth++;
      expectKey = depth === 1;
    } else if (c === '}' || c === ']') depth--;
    else if (c === ',' && depth === 1) expectKey = true;
  }
  return keys;
}

function decodeGateway(gateway: unknown): { descriptors: JsonObject; keys: string[] } | undefined {
  const why = (reason: string): undefined => {
    log(`ERROR: no wallets, the epayment gateway ${reason}`);
    return undefined;
  };
  if (typeof gateway !== 'string') return why('is not a text');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(gateway) || gateway.length % 4 !== 0) return why('is not Base64');
  const text = Utils.decodeBase64String(gateway);
  if (text === '') return why('is not Base64 of UTF-8 text');
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return why('is not JSON');
  }
  return isJsonObject(parsed)
    ? { descriptors: parsed, keys: writtenKeyOrder(text) }
    : why('is not a JSON object');
}
