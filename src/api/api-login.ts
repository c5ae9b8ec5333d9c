// The login: trades the activation secrets for a fresh signed token and the student's data, stores
// them, and tells the caller whether to enter, ask again, or start over (dissociated).
import { buildSettings } from '../base/build-settings.ts';
import { appName, appVersion } from '../app/config.ts';
import { log, setDeviceInfo } from '../base/logger.ts';
import type { DeviceInfoService } from '../platform/types.ts';
import { Db } from '../storage/db.ts';
import type { DbValue } from '../storage/key-value-db.ts';
import type { Envelope } from './api-envelope.ts';
import { FormatException, isFormatException, isProgramError } from '../base/exceptions.ts';
import type { ApiParams } from './api-params.ts';
import { LoginApiResponse, WhatNext } from './api-response.ts';
import { decodeJwtPayload, isJsonObject, type JsonObject } from './jwt.ts';

/** What the login needs of the API service. */
export interface LoginHost {
  readonly deviceInfo: DeviceInfoService;
  call(
    method: string,
    address: string,
    headers: Record<string, string>,
    params: ApiParams,
    timeout: number,
    options?: { cache?: boolean },
  ): Promise<Envelope>;
  /** Starts the reset of the stored data and runs the reset action. */
  _dissociated(): void;
}

export const MISSING_ACTIVATION_DATA = 'Dati di attivazione mancanti';
export const MISSING_LOGIN_DATA = 'Accesso fallito: dati mancanti';
export const OFFLINE_LOGIN = 'Accesso offline';

export interface DeviceData {
  isPhysicalDevice: boolean;
  deviceName: string;
  deviceVersion: string;
}

export async function _retrieveDeviceData(deviceInfo: DeviceInfoService): Promise<DeviceData> {
  let data: DeviceData;
  try {
    const info = await deviceInfo.get();
    data = {
      isPhysicalDevice: !info.isVirtual,
      deviceName: info.model === '' ? 'N/A' : info.model,
      deviceVersion: info.apiLevel > 0 ? String(info.apiLevel) : 'N/A',
    };
  } catch (e) {
    log(`Device info not available: ${String(e)}`);
    data = { isPhysicalDevice: true, deviceName: 'N/A', deviceVersion: 'N/A' };
  }
  log(`Device info: ${JSON.stringify(data)}`);
  return data;
}

/** A text field of the answer: absent is empty; another type is a program error. */
function textField(object: JsonObject, name: string): string {
  const value = object[name];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`"${name}" in the login answer is not a text`);
  return value;
}

export async function login(host: LoginHost): Promise<LoginApiResponse> {
  try {
    const db = Db();
    const loginMethod = db.readConfigString('loginMethod', 'POST') || 'POST';
    const loginUrl = db.readConfigString('loginUrl', '');
    const loginToken = db.readSecureConfigString('loginToken');
    const loginKey = db.readSecureConfigString('loginKey');
    const device = await _retrieveDeviceData(host.deviceInfo);
    const uuid = db.readConfigString('uuid', 'N/A');

    if (loginUrl === '' || loginKey === '') {
      log('loginUrl or loginKey missing: login will always fail');
      return LoginApiResponse._ko(MISSING_ACTIVATION_DATA, WhatNext.mustRetry);
    }

    const params: ApiParams = {
      KEY: loginKey,
      DEVICE_UID: uuid,
      DEVICE_NAME: device.deviceName,
      DEVICE_OS: 'Android',
      DEVICE_VERSION: device.deviceVersion,
      APP_NAME: appName === '' ? buildSettings.appName : appName,
      APP_VER: appVersion === '' ? buildSettings.appVersion : appVersion,
    };
    const envelope = await host.call(
      loginMethod,
      loginUrl,
      { Authorization: `Bearer ${loginToken}` },
      params,
      10,
    );
    const error = typeof envelope.error === 'string' ? envelope.error : '';

    if (envelope.status === 'OK') {
      if (!('data' in envelope) || envelope.data === undefined || envelope.data === null) {
        throw new FormatException("Missing 'data' in result");
      }
      const data = envelope.data;
      if (!isJsonObject(data)) throw new TypeError('The login answer\'s "data" is not an object');
      if (data.jwt === undefined || data.jwt === null || data.jwt === '')
        throw new FormatException('Missing JWT in result');
      if (typeof data.jwt !== 'string') throw new TypeError('The JWT of the login answer is not a text');
      // The token is read before it is stored: a malformed one must not replace the working token.
      const payload = decodeJwtPayload(data.jwt);
      const claims = payload.public;
      if (claims !== undefined && claims !== null && !isJsonObject(claims)) {
        throw new TypeError('The token\'s "public" is not an object');
      }
      const publicClaims = isJsonObject(claims) ? claims : null;
      const firstName = textField(data, 'first_name');
      const lastName = textField(data, 'last_name');
      const userId = textField(data, 'user_id');
      const tocUrl = textField(data, 'tocurl');

      await db.writeSecureConfig('jwt', data.jwt);
      const newLoginUrl = loginUrlClaim(publicClaims);
      if (newLoginUrl !== '') {
        log(`Setting loginUrl to ${newLoginUrl}`);
        await db.writeConfig('loginUrl', newLoginUrl);
      }
      if (firstName !== '' && lastName !== '') {
        await db.writeConfig('firstName', firstName);
        await db.writeConfig('lastName', lastName);
        setDeviceInfo('fullName', `${firstName} ${lastName}`);
      }
      if (userId !== '') await db.writeConfig('userId', userId);
      if (publicClaims !== null) {
        const contactsUrl = textField(publicClaims, 'contacts_url');
        const activationInfoUrl = textField(publicClaims, 'activation_info_url');
        if (contactsUrl !== '') await db.writeConfig('contactsUrl', contactsUrl);
        if (activationInfoUrl !== '') await db.writeConfig('activationInfoUrl', activationInfoUrl);
      }
      if (tocUrl !== '') await db.writeConfig('tocUrl', tocUrl);

      await _storeCardData(publicClaims, 'cardid', 'cardId', 'Card ID', false, true);
      const cardId = publicClaims?.cardid;
      if (typeof cardId === 'string' || typeof cardId === 'number') setDeviceInfo('cardId', String(cardId));
      await _storeCardData(publicClaims, 'cardsecret', 'cardSecret', 'Card secret', true, true);
      await _storeCardData(publicClaims, 'cardinterval', 'cardInterval', 'Card TOTP interval', false, false);
      await _storeCardData(
        publicClaims,
        'cardexpiration',
        'cardExpiration',
        'Card expiration date',
        true,
        false,
      );
      await _storeCardData(publicClaims, 'cardformat', 'cardFormat', 'Card format', false, false);

      log('Login response is OK');
      return LoginApiResponse._ok(data);
    }

    const code = typeof envelope.http_code === 'number' ? envelope.http_code : 0;
    if (code === 412) {
      host._dissociated();
      return LoginApiResponse._ko(error, WhatNext.mustReset);
    }
    if (code === 200 || code === 400) return LoginApiResponse._ko(error, WhatNext.mustRetry);
    return LoginApiResponse._ko(error, WhatNext.canProceed);
  } catch (e) {
    if (isFormatException(e)) {
      log(e.message);
      return LoginApiResponse._ko(MISSING_LOGIN_DATA, WhatNext.mustRetry);
    }
    if (isProgramError(e)) throw e;
    log(`Login failed: ${String(e)}`);
    return LoginApiResponse._ko(OFFLINE_LOGIN, WhatNext.canProceed);
  }
}

function loginUrlClaim(claims: JsonObject | null): string {
  const api = claims?.api;
  if (!isJsonObject(api)) return '';
  const entry = api.login;
  if (!isJsonObject(entry)) return '';
  return typeof entry.url === 'string' ? entry.url : '';
}

/** One row of the card table: store, keep or forget one claim. */
export async function _storeCardData(
  claims: JsonObject | null,
  claim: string,
  key: string,
  label: string,
  forgetWhenEmpty: boolean,
  secure: boolean,
): Promise<void> {
  const value = claims === null ? undefined : claims[claim];
  if (typeof value !== 'string' && typeof value !== 'number') return;
  const db = Db();
  if (value === '' || value === 0) {
    if (!forgetWhenEmpty) return;
    if (secure) await db.eraseSecureConfig(key);
    else await db.eraseConfig(key);
    log(`${label} forgotten`);
    return;
  }
  const stored: DbValue = value;
  if (secure) await db.writeSecureConfig(key, stored);
  else await db.writeConfig(key, stored);
  log(`${label} securely stored`);
}
