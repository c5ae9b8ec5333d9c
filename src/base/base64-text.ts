// The text a Base64 value carries. Kept apart from the screens' helpers (Utils) because the app
// root decodes a deep link's payload with it before any screen code has loaded.
import { base64 } from '@scure/base';

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Standard base64 (the URL-safe alphabet and missing padding tolerated) as UTF-8; "" when it is neither. */
export function decodeBase64Text(text: string): string {
  let normalized = text.replaceAll('-', '+').replaceAll('_', '/');
  if (normalized.length % 4 === 1) return '';
  while (normalized.length % 4 !== 0) normalized += '=';
  try {
    return utf8.decode(base64.decode(normalized));
  } catch {
    return '';
  }
}
