// Checks of what the login stored from the token's claims and the login answer, read back with
// the readers the screens use: the card credentials (both code screens), the wallets the top-up
// offers, and the terms address.
import { decodeJwtPayload, isJsonObject } from '../../src/api/jwt.ts';
import { buildSettings } from '../../src/base/build-settings.ts';
import { serverTime } from '../../src/api/time-sync.ts';
import { readCardCode } from '../../src/codes/card-code.ts';
import { OneTimeCode } from '../../src/codes/one-time-code.ts';
import { symbologyNamed } from '../../src/codes/symbology.ts';
import { tileSource } from '../../src/facilities/map-tiles.ts';
import { Conditions } from '../../src/info/conditions.ts';
import { FetchHttp } from '../../src/platform/web/http.ts';
import { linkTarget, type Link } from '../../src/info/link.ts';
import { Db } from '../../src/storage/db.ts';
import { _loadWallets } from '../../src/wallet/wallet-gateway.ts';
import type { RunContext } from './run-context.ts';
import { apiAddresses, isLoopback } from './transport.ts';
import { fail, pass, warn, type Check } from './report.ts';

/**
 * True for plain http on a loopback host and nothing else; `termsChecks` uses it to choose a
 * warning over a failure.
 */
function isLocalHttp(address: string): boolean {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' && isLoopback(url);
  } catch {
    // `new URL` throws on text that is not an absolute address, and such text counts as not local.
    return false;
  }
}

const CODE_SCREEN = 'the code screen';

/** The names the login stored, and the API entries the token carries. */
export function loginAnswerChecks(jwt: string): Check[] {
  const db = Db();
  const checks: Check[] = [];
  // The empty default makes a name that was never stored and one stored empty look the same. One
  // of the two being empty is enough for the warning.
  const first = db.readConfigString('firstName', '');
  const last = db.readConfigString('lastName', '');
  if (first === '' || last === '') {
    checks.push(
      warn(
        'the login answer lacks `first_name` or `last_name` (both are needed)',
        'the PIN screen greets "Ciao." and the home screen shows no name',
      ),
    );
  } else {
    checks.push(pass('the login answer names the student (`first_name`, `last_name`)'));
  }
  // Stays undefined when the `public` claim is not an object, so a token without that claim and
  // one without `api` both end in the failure below.
  const api = (() => {
    const claims = decodeJwtPayload(jwt).public;
    return isJsonObject(claims) ? claims.api : undefined;
  })();
  if (!isJsonObject(api)) {
    checks.push(
      fail(
        "the token's `public.api` is not an object of API entries",
        'every screen shows "Errore nei dati"',
      ),
    );
  } else {
    checks.push(pass(`the token's \`public.api\` has ${Object.keys(api).length} entries`));
    const logout = api.logout;
    // Only an explicit `enabled: false` rules the entry out; an entry that leaves `enabled` out is
    // accepted. A usable entry adds no line of its own.
    if (!isJsonObject(logout) || typeof logout.url !== 'string' || logout.enabled === false) {
      checks.push(
        fail(
          'the token has no usable `logout` entry (its `url`, called with DELETE)',
          '"Dissocia dal dispositivo" shows "Dissociazione non riuscita"',
        ),
      );
    }
  }
  return checks;
}

/** The token's raw card claim, to tell a claim the app ignored from one it took. */
function cardClaim(jwt: string, name: string): unknown {
  // The result is undefined both when `public` is not an object and when the named claim is
  // absent, so callers treat the two alike.
  const claims = decodeJwtPayload(jwt).public;
  return isJsonObject(claims) ? claims[name] : undefined;
}

/**
 * Compares two views of the card: what `readCardCode` gives from the store and, for the interval,
 * the raw claim in the token. The findings come in a fixed order (interval, code, format, secret,
 * expiry), and an empty code ends the list early.
 */
export function cardChecks(context: RunContext): Check[] {
  const db = Db();
  const card = readCardCode(db);
  const checks: Check[] = [];
  const interval = cardClaim(context.jwt, 'cardinterval');
  // The store reads a numeric text as its number; anything else leaves the stored or default step.
  const meant = typeof interval === 'number' || typeof interval === 'string' ? Number(interval) : NaN;
  // An absent claim and the number 0 raise nothing. Otherwise the claim must be at least 1 and,
  // cut to a whole number, equal the step the app holds. With a step of 30, both 30 and "30" stay
  // silent; "abc" becomes NaN, which fails `>= 1`, and warns, as does 60, because the app did not
  // take it.
  if (interval !== undefined && interval !== 0 && !(meant >= 1 && Math.trunc(meant) === card._cardInterval)) {
    checks.push(
      warn(
        `the token's \`cardinterval\` is not a whole number of seconds: the app keeps ${card._cardInterval} s`,
        `${CODE_SCREEN}'s one-time code changes at another pace than the readers expect`,
      ),
    );
  }
  // Without a code there is nothing to draw, so format, secret and expiry are not looked at. An
  // interval warning found above is still returned.
  if (card._codeWithPlaceholder === '') {
    checks.push(
      fail("the token's `cardid` claim is empty or missing", `${CODE_SCREEN} says the code is not available`),
    );
    return checks;
  }
  checks.push(pass('the token carries the card (`cardid`)'));

  const format = db.readConfigString('cardFormat', '');
  // The empty format is tested first because it is a valid choice (a QR code) and must not be
  // reported as an unknown symbology.
  if (format !== '' && symbologyNamed(format) === null) {
    checks.push(
      warn(
        `the token's \`cardformat\` names no symbology the app knows: it draws a QR code instead`,
        `${CODE_SCREEN} shows a QR code where a barcode was meant`,
      ),
    );
  } else {
    checks.push(pass(`\`cardformat\` is ${format === '' ? 'absent (a QR code)' : `"${format}"`}`));
  }

  if (card._cardSecret === '') {
    checks.push(
      warn(
        'the token has no `cardsecret`: the code carries no one-time code, so a photo of it works for ever',
        `${CODE_SCREEN} shows a fixed code`,
      ),
    );
  } else {
    // `create` reports a bad secret or interval through `ok` and `reason`, and the reason is
    // quoted in the failure. The interval passed is the one the app holds, not the raw claim, so
    // the result matches what the code screen can do.
    const setup = OneTimeCode.create(card._cardSecret, card._cardInterval);
    if (setup.ok)
      checks.push(pass(`\`cardsecret\` and \`cardinterval\` (${card._cardInterval} s) make one-time codes`));
    else
      checks.push(
        fail(
          `the one-time code cannot be made from \`cardsecret\` and \`cardinterval\`: ${setup.reason}`,
          `${CODE_SCREEN} says the code is not available`,
        ),
      );
  }

  // The stored text settles absence first. A null `_cardExpiration` in the next branch therefore
  // means that a text was there but gave no date.
  const expiration = db.readConfigString('cardExpiration', '');
  if (expiration === '') {
    checks.push(pass('`cardexpiration` is absent: the card does not expire'));
  } else if (card._cardExpiration === null) {
    checks.push(
      warn(
        "the token's `cardexpiration` is not an ISO 8601 date and time: the app treats the card as never expiring",
      ),
    );
  } else if (card._cardExpiration.getTime() <= serverTime().getTime()) {
    // The comparison is `<=` against `serverTime()`, so a card whose expiry equals the current
    // moment already counts as expired.
    checks.push(
      warn(
        `the card expired on ${card._cardExpiration.toISOString()} (\`cardexpiration\`)`,
        `${CODE_SCREEN} shows the card as expired`,
      ),
    );
  } else {
    checks.push(pass(`the card is valid until ${card._cardExpiration.toISOString()}`));
  }
  return checks;
}

/**
 * Tells three cases apart: no readable gateway fails, a gateway whose wallet list comes out empty
 * warns, and otherwise the wallets are named in a passing line.
 */
export function rechargeChecks(context: RunContext): Check[] {
  const offer = _loadWallets(context.jwt);
  if (offer.noWallet) {
    return [
      fail(
        'the token has no `epayment` entry, or its `gateway` is not Base64 of a JSON object of wallets',
        'the top-up says there is no wallet to top up',
      ),
    ];
  }
  if (offer.wallets.length === 0) {
    return [
      warn(
        'the `epayment` gateway offers no wallet with status "A" and a `description`',
        'the top-up offers no wallet',
      ),
    ];
  }
  // Wallets 12 with `cardEntry` and 15 without it read as "12 (card in the app), 15 (bank's
  // page)".
  const names = offer.wallets.map(
    (wallet) => `${wallet.operatorId} (${wallet.cardEntry ? 'card in the app' : "bank's page"})`,
  );
  return [pass(`the \`epayment\` gateway offers ${names.join(', ')}`)];
}

/**
 * The order of the tests matters: an empty address is a warning of its own, and `isLocalHttp` is
 * asked only once `canDisplay` has refused the address. Loopback http then warns, and everything
 * else refused fails.
 */
export function termsChecks(): Check[] {
  const address = Conditions.readTocUrl();
  if (address === '') {
    return [warn('the login answer has no `tocurl`', 'the menu has no "Condizioni" entry')];
  }
  if (!Conditions.canDisplay(address)) {
    if (isLocalHttp(address)) {
      return [
        warn(
          "the login answer's `tocurl` is http on this machine: the app shows the terms only from an https address",
          'on a phone the menu has no "Condizioni" entry',
        ),
      ];
    }
    return [
      fail("the login answer's `tocurl` is not an https address", 'the menu has no "Condizioni" entry'),
    ];
  }
  return [pass("the login answer's `tocurl` is an https address")];
}

/** The two addresses of the fee screen's buttons, claims of the token. */
export function feeChecks(): Check[] {
  // Both addresses come from the store, not from the token itself, so no run context is needed.
  const db = Db();
  const checks: Check[] = [];
  if (db.readConfigString('contactsUrl', '') === '') {
    checks.push(
      warn(
        'the token has no `contacts_url` claim',
        'when the fee cannot be found, the screen has no "Contatta l\'ufficio preposto" button',
      ),
    );
  }
  if (db.readConfigString('activationInfoUrl', '') === '') {
    checks.push(
      warn(
        'the token has no `activation_info_url` claim',
        'a fee to pay has no "Perchè vedo questo importo?" button',
      ),
    );
  }
  // The passing line names both claims, so it is added only when neither warning was.
  if (checks.length === 0) checks.push(pass('the token names `contacts_url` and `activation_info_url`'));
  return checks;
}

/** Links the tile shows but cannot open, and tagged links whose token the app keeps back. */
export function linkReview(links: readonly Link[]): Check[] {
  const checks: Check[] = [];
  // The index counts from 0, like the element numbers in the reader's own complaints, so both
  // point at the same link.
  for (const [index, link] of links.entries()) {
    // A refused address is reported once, whether or not the link has a tag. An external link
    // without a tag raises nothing, because it has no token to lose.
    const target = linkTarget(link);
    if (target === 'refused') {
      checks.push(
        warn(
          `the \`links\` answer's element ${index} has a \`URL\` that is not a web address`,
          'its button on the links tile opens nothing',
        ),
      );
    } else if (link.tag !== '' && target === 'external') {
      checks.push(
        warn(
          `the \`links\` answer's element ${index} has a \`TAG\` but a \`URL\` that may not carry a token (not https)`,
          'the link opens outside the app, not signed in',
        ),
      );
    }
  }
  return checks;
}

/**
 * The street map's tiles, when the build takes them from the institution's own server (a path
 * template, served at the origin of the "facilities" API): the tile of the whole world must be
 * an image. A tile service of the build's own choosing is not the institution's to check.
 */
export async function mapTileChecks(context: RunContext): Promise<Check[]> {
  // Only a template starting with "/" is checked; for any other build setting the list is empty
  // and no request is made.
  if (!buildSettings.mapTileUrl.startsWith('/')) return [];
  const source = tileSource(apiAddresses(context.jwt).get('facilities'));
  if (source === null) {
    return [
      warn(
        `the map tiles come from the \`facilities\` origin (${buildSettings.mapTileUrl}), but the token gives it no usable \`url\``,
        'the map shows its markers on a blank',
      ),
    ];
  }
  // Fills Leaflet's placeholders for one tile: a template ending in `/{z}/{x}/{y}{r}.png` becomes
  // `/0/0/0.png`. At zoom 0 a single tile covers the world, so column and row can only be 0.
  const address = source.url
    .replaceAll('{s}', 'a')
    .replaceAll('{r}', '')
    .replace(/\{[xyz]\}/g, '0');
  const where = `GET ${address}`;
  try {
    // Leaflet loads tiles as images, outside the API client: not an API exchange to record.
    const answer = await new FetchHttp().request({
      method: 'GET',
      url: address,
      headers: {},
      timeoutMs: 10_000,
      maxBodyBytes: 1024 * 1024,
    });
    // A missing header becomes the empty text, which fails the image test and is reported as "no
    // content type". Status 200 alone is not enough: an HTML page sent with 200 fails too.
    const type = answer.headers['content-type'] ?? '';
    if (answer.status === 200 && type.startsWith('image/'))
      return [pass(`the map's tiles are served (${where})`)];
    return [
      fail(
        `${where} answered HTTP ${answer.status} (${type === '' ? 'no content type' : type}), not a tile image`,
        'the map shows its markers on a blank',
      ),
    ];
  } catch (error) {
    // Whatever the request throws becomes a failed check, so an unreachable tile server does not
    // end the run.
    return [fail(`${where} got no answer (${String(error)})`, 'the map shows its markers on a blank')];
  }
}
