// The student's card code: from the card credentials stored by the login to the text, symbology
// and validity that the code view draws. Shared by the canteen and the gate screens.
import { parseIsoDateTime } from '../base/iso-date-time.ts';
import { log } from '../base/logger.ts';
import { TOTP_PLACEHOLDER } from './one-time-code.ts';
import { compactFormatName, isQrCode, qrCodeFormat, symbologyNamed, type Symbology } from './symbology.ts';

/** The reads the card screens need from the key-value database. */
export interface CardCredentialsStore {
  readSecureConfigString(key: string): string;
  readConfigString(key: string, defaultValue: string): string;
  readConfigNum(key: string, defaultValue: number): number;
}

/** The screen state, set once when a card screen opens. */
export interface CardCodeState {
  /** The text handed to the code view. */
  _codeWithPlaceholder: string;
  _cardSecret: string;
  _cardInterval: number;
  _cardExpiration: Date | null;
  _cardFormat: Symbology;
  _cardFormatIsQrCode: boolean;
  /** Badge number, shown by the canteen screen only. */
  _userId: string;
}

export function _compactCardFormat(cardFormat: string): string {
  return compactFormatName(cardFormat);
}

/** The first symbology whose compact key matches the configured name; QR Code when none does. */
export function _createCardFormat(cardFormat: string): Symbology {
  return symbologyNamed(_compactCardFormat(cardFormat)) ?? qrCodeFormat;
}

/**
 * The text to encode for a raw card code ("number:slot|more|…"). A dynamic QR code gets the
 * one-time-code placeholder in the slot after the card number; a static QR code is the raw code
 * itself; a barcode carries the card number alone. No card code means no text at all, so the
 * view says the code is unavailable rather than drawing a bare one-time code.
 */
export function codeWithPlaceholder(rawCardId: string, format: Symbology, cardSecret: string): string {
  if (rawCardId === '') return '';
  if (!isQrCode(format)) return rawCardId.split('|')[0].split(':')[0];
  if (cardSecret === '') return rawCardId;
  const segments = rawCardId.split('|');
  const parts = segments[0].split(':');
  const first = parts.length === 2 ? parts[0] : segments[0];
  segments[0] = `${first}:${TOTP_PLACEHOLDER}`;
  return segments.join('|');
}

/** The card's expiry; an unreadable value is logged and means no expiry. */
export function parseCardExpiration(value: string): Date | null {
  if (value === '') return null;
  const parsed = parseIsoDateTime(value);
  if (parsed === null) log(`Wrong format for card expiration: ${value}`);
  return parsed;
}

/** Reads the card credentials and builds the screen state. */
export function readCardCode(store: CardCredentialsStore): CardCodeState {
  const rawCardId = store.readSecureConfigString('cardId');
  log(`rawCardId=${rawCardId}`);
  const cardSecret = store.readSecureConfigString('cardSecret');
  const cardFormat = _createCardFormat(store.readConfigString('cardFormat', 'qrcode'));
  return {
    _codeWithPlaceholder: codeWithPlaceholder(rawCardId, cardFormat, cardSecret),
    _cardSecret: cardSecret,
    _cardInterval: Math.trunc(store.readConfigNum('cardInterval', 60)),
    _cardExpiration: parseCardExpiration(store.readConfigString('cardExpiration', '')),
    _cardFormat: cardFormat,
    _cardFormatIsQrCode: isQrCode(cardFormat),
    _userId: store.readConfigString('userId', ''),
  };
}
