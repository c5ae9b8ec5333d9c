// The activation payload that the portal shows as a QR code and as a deep link.
import { ACTIVATION_PATH } from './api-names.ts';
import { readSharedKeys } from './customization.ts';
import type { Activation, DemoState, PayloadForm } from './state.ts';

export interface ActivationPayload {
  url: string;
  method: string;
  key: string;
  token?: string;
  info?: string;
}

export interface GeneratedActivation {
  activation: Activation;
  payload: ActivationPayload;
  /** The QR code text: the payload as JSON. */
  text: string;
  /** Base64 of the UTF-8 text, the last segment of the deep link before percent-encoding. */
  base64: string;
  /** Path of the deep link that opens the app: /activate/ + percent-encoded Base64. */
  deepLink: string;
}

export function buildPayload(activation: Activation, origin: string): ActivationPayload {
  const url = origin + ACTIVATION_PATH;
  if (activation.form === 'direct') {
    return { url, method: activation.method, key: activation.key, token: activation.token };
  }
  // The info form carries the key inside `info`; the outer `key` must be present but is unused.
  const info = Buffer.from(`${activation.offset}|${activation.key}`, 'utf8').toString('base64');
  return { url, method: activation.method, key: '', info };
}

export function describeActivation(activation: Activation, origin: string): GeneratedActivation {
  const payload = buildPayload(activation, origin);
  const text = JSON.stringify(payload);
  const base64 = Buffer.from(text, 'utf8').toString('base64');
  return { activation, payload, text, base64, deepLink: `/activate/${encodeURIComponent(base64)}` };
}

export interface ActivationRequest {
  student: string;
  form?: PayloadForm;
  method?: 'GET' | 'POST';
}

export class ActivationError extends Error {
  override name = 'ActivationError';
}

/** A fresh activation of a demo student and its payload; the info form needs the shared keys. */
export async function generateActivation(
  state: DemoState,
  customizationFiles: readonly string[],
  request: ActivationRequest,
  origin: string,
): Promise<GeneratedActivation> {
  if (!state.students.has(request.student)) {
    throw new ActivationError(`Studente dimostrativo sconosciuto: ${request.student}`);
  }
  const form = request.form ?? 'direct';
  let sharedKeys: string[] | undefined;
  if (form === 'info') {
    const read = await readSharedKeys(customizationFiles);
    if (!read.ok) throw new ActivationError(read.error);
    sharedKeys = read.keys;
  }
  const activation = state.createActivation(request.student, {
    form,
    method: request.method ?? 'POST',
    sharedKeys,
  });
  return describeActivation(activation, origin);
}
