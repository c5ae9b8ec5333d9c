// A useful link of the institution ("links" API). A tagged link opens inside the app, signed in
// to its service with a short-lived token for the tag; any other opens outside after a question.
import { isAllowedApiAddress } from '../api/api-service.ts';
import type { JsonReader } from '../base/json-reader.ts';
import { log } from '../base/logger.ts';
import type { Notifiable, NotificationContext } from '../api/notifiable.ts';

export class Link implements Notifiable {
  readonly alias: string;
  readonly url: string;
  readonly tag: string;

  constructor(fields: { alias?: string; url: string; tag?: string }) {
    this.alias = fields.alias ?? '';
    this.url = fields.url;
    this.tag = fields.tag ?? '';
  }

  static fromJson(record: JsonReader): Link {
    return new Link({
      alias: record.optionalText('ALIAS'),
      url: record.text('URL'),
      tag: record.optionalText('TAG'),
    });
  }

  /** The alias, or the address when it has none. */
  notification(_context?: NotificationContext): string {
    return this.alias === '' ? this.url : this.alias;
  }
}

/** How a link opens: in the app with a token, outside after a question, or not at all. */
export type LinkTarget = 'inApp' | 'external' | 'refused';

function parsed(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/**
 * A token goes only where the API itself may send credentials (https, or a loopback or allowed
 * host): a tagged link to any other address is opened like an untagged one, without its token.
 * Outside the app only web addresses open: a `javascript:` or other scheme opens nothing.
 */
export function linkTarget(link: Link): LinkTarget {
  const url = parsed(link.url.trim());
  if (url === null || (url.protocol !== 'https:' && url.protocol !== 'http:') || url.hostname === '') {
    const scheme = /^\s*([a-z][a-z0-9+.-]{0,19}):/i.exec(link.url)?.[1]?.toLowerCase();
    log(`ERROR: Link refused (${scheme === undefined ? 'no scheme' : `scheme "${scheme}:"`})`);
    return 'refused';
  }
  if (link.tag !== '' && isAllowedApiAddress(url)) return 'inApp';
  if (link.tag !== '') log('Tagged link to an address that may not carry credentials: opened outside');
  return 'external';
}

/** The token of an "externalaccess" answer, for a tagged link; a data error when it has none. */
export function externalAccessToken(envelope: Readonly<Record<string, unknown>>): string {
  const jwt = envelope.jwt;
  if (typeof jwt !== 'string' || jwt === '')
    throw new TypeError('externalaccess: the answer has no "jwt" text');
  return jwt;
}
