// The login: trades the activation secrets for a fresh signed token and the student's data, stores
// them, and tells the caller whether to enter, ask again, or start over (dissociated).
import { buildSettings } from '../base/build-settings.ts';
import { appConfig } from '../app/config.ts';
import { log, setDeviceInfo } from '../base/logger.ts';
import type { DeviceInfoService } from '../platform/types.ts';
import { claimOwnedBoxes } from '../storage/box-owner.ts';
import { Db } from '../storage/db.ts';
import type { DbValue } from '../storage/key-value-db.ts';
import type { Envelope } from './api-envelope.ts';
import { FormatException, isFormatException, isProgramError } from '../base/exceptions.ts';
import { readObject, type JsonReader } from '../base/json-reader.ts';
import type { ApiParams } from './api-params.ts';
import { LoginApiResponse, WhatNext } from './api-response.ts';
import { decodeJwtPayload, isJsonObject } from './jwt.ts';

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
  dissociated(): void;
}

export const MISSING_ACTIVATION_DATA = 'Dati di attivazione mancanti';
export const MISSING_LOGIN_DATA = 'Accesso fallito: dati mancanti';
export const OFFLINE_LOGIN = 'Accesso offline';

export interface DeviceData {
  isPhysicalDevice: boolean;
  deviceName: string;
  deviceVersion: string;
}

/**
 * A failing device service does not stop a login: the error is logged and placeholder values are
 * returned instead.
 */
export async function _retrieveDeviceData(deviceInfo: DeviceInfoService): Promise<DeviceData> {
  let data: DeviceData;
  try {
    const info = await deviceInfo.get();
    // An empty model or an API level of 0 or less becomes "N/A", so the server gets a non-empty
    // text either way. Level 34 is sent as "34".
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

    const { appName, appVersion } = appConfig();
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
      // A missing answer or token is a format error (the login asks again); a field of the wrong
      // type is a DataException, a program error that no retry cures.
      if (envelope.data === undefined || envelope.data === null) {
        throw new FormatException("Missing 'data' in result");
      }
      const answer = readObject(envelope.data, 'the login answer');
      const jwt = answer.optionalText('jwt') ?? '';
      if (jwt === '') throw new FormatException('Missing JWT in result');
      // The token is read before it is stored: a malformed one must not replace the working token.
      const claims = readObject(decodeJwtPayload(jwt), 'the token').optionalObject('public');
      const firstName = answer.optionalText('first_name') ?? '';
      const lastName = answer.optionalText('last_name') ?? '';
      const userId = answer.optionalText('user_id') ?? '';
      const tocUrl = answer.optionalText('tocurl') ?? '';

      await db.writeSecureConfig('jwt', jwt);
      const newLoginUrl = loginUrlClaim(claims);
      if (newLoginUrl !== '') {
        log(`Setting loginUrl to ${newLoginUrl}`);
        await db.writeConfig('loginUrl', newLoginUrl);
      }
      if (firstName !== '' && lastName !== '') {
        await db.writeConfig('firstName', firstName);
        await db.writeConfig('lastName', lastName);
        setDeviceInfo('fullName', `${firstName} ${lastName}`);
      }
      if (userId !== '') {
        await db.writeConfig('userId', userId);
        // Before any screen reads them: boxes kept from another student's time are dropped.
        await claimOwnedBoxes(userId);
      }
      if (claims !== undefined) {
        const contactsUrl = claims.optionalText('contacts_url') ?? '';
        const activationInfoUrl = claims.optionalText('activation_info_url') ?? '';
        if (contactsUrl !== '') await db.writeConfig('contactsUrl', contactsUrl);
        if (activationInfoUrl !== '') await db.writeConfig('activationInfoUrl', activationInfoUrl);
      }
      if (tocUrl !== '') await db.writeConfig('tocUrl', tocUrl);

      await _storeCardData(claims, 'cardid', 'cardId', 'Card ID', { secure: true });
      const cardId = claims?.value('cardid');
      if (typeof cardId === 'string' || typeof cardId === 'number') setDeviceInfo('cardId', String(cardId));
      await _storeCardData(claims, 'cardsecret', 'cardSecret', 'Card secret', {
        forgetWhenEmpty: true,
        secure: true,
      });
      await _storeCardData(claims, 'cardinterval', 'cardInterval', 'Card TOTP interval');
      await _storeCardData(claims, 'cardexpiration', 'cardExpiration', 'Card expiration date', {
        forgetWhenEmpty: true,
      });
      await _storeCardData(claims, 'cardformat', 'cardFormat', 'Card format');

      log('Login response is OK');
      return LoginApiResponse._ok(firstName, lastName);
    }

    const code = typeof envelope.http_code === 'number' ? envelope.http_code : 0;
    if (code === 412) {
      host.dissociated();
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

/** The token's own login address; anything but a text where it belongs leaves the stored one. */
function loginUrlClaim(claims: JsonReader | undefined): string {
  const api = claims?.value('api');
  if (!isJsonObject(api)) return '';
  const entry = api.login;
  if (!isJsonObject(entry)) return '';
  return typeof entry.url === 'string' ? entry.url : '';
}

export interface CardClaimStorage {
  /** An empty claim ("" or 0) erases the stored value; otherwise the stored value stays. */
  forgetWhenEmpty?: boolean;
  /** Stored in "secureConfigs" instead of "configs". */
  secure?: boolean;
}

/** One row of the card table: store, keep or forget one claim. */
export async function _storeCardData(
  claims: JsonReader | undefined,
  claim: string,
  key: string,
  label: string,
  { forgetWhenEmpty = false, secure = false }: CardClaimStorage = {},
): Promise<void> {
  const value = claims?.value(claim);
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
