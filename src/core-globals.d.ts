// The core runs in Node, the browser and the Android WebView. These few globals exist in all
// three; declaring them here lets the core type-check without the DOM library, so that any
// other DOM use in core code is a type error.
declare function setTimeout(handler: () => void, timeout?: number): unknown;
/**
 * The handle is unknown because Node returns an object and browsers a number: core code can only
 * keep it and pass it back. Clearing undefined does nothing.
 */
declare function clearTimeout(id: unknown): void;
declare function setInterval(handler: () => void, timeout?: number): unknown;
declare function clearInterval(id: unknown): void;
declare const console: {
  log(...data: unknown[]): void;
  info(...data: unknown[]): void;
  warn(...data: unknown[]): void;
  error(...data: unknown[]): void;
};
declare class TextEncoder {
  /**
   * The output is UTF-8, so its length can exceed the string's: 'é' is one character and two
   * bytes.
   */
  encode(input?: string): Uint8Array<ArrayBuffer>;
  encodeInto(source: string, destination: Uint8Array): { read: number; written: number };
}
declare class TextDecoder {
  /**
   * With `fatal`, malformed bytes throw; otherwise they become replacement characters.
   */
  constructor(label?: string, options?: { fatal?: boolean });
  decode(input?: ArrayBufferView | ArrayBuffer, options?: { stream?: boolean }): string;
}
declare const crypto: {
  /**
   * Fills the given array in place and returns that same array; a request above 65,536 bytes
   * throws.
   */
  getRandomValues<T extends ArrayBufferView>(array: T): T;
  randomUUID(): string;
  readonly subtle: {
    importKey(
      format: 'raw',
      keyData: ArrayBufferView | ArrayBuffer,
      algorithm: { name: string },
      extractable: boolean,
      keyUsages: string[],
    ): Promise<unknown>;
    decrypt(
      algorithm: { name: string; iv: ArrayBufferView | ArrayBuffer },
      key: unknown,
      data: ArrayBufferView | ArrayBuffer,
    ): Promise<ArrayBuffer>;
    encrypt(
      algorithm: { name: string; iv: ArrayBufferView | ArrayBuffer },
      key: unknown,
      data: ArrayBufferView | ArrayBuffer,
    ): Promise<ArrayBuffer>;
  };
};
declare function queueMicrotask(callback: () => void): void;
/**
 * Gives a string with one character per byte, 0 to 255, not decoded text. `btoa` expects the same
 * form and throws on a character above 255.
 */
declare function atob(data: string): string;
declare function btoa(data: string): string;
declare class AbortController {
  readonly signal: AbortSignal;
  abort(reason?: unknown): void;
}
/**
 * Only the flag is declared, so core code can check for an abort but not listen for one.
 */
declare interface AbortSignal {
  readonly aborted: boolean;
}
declare class URL {
  /**
   * Throws on text that is no valid URL, for example a relative path without a base.
   */
  constructor(url: string, base?: string | URL);
  readonly protocol: string;
  readonly host: string;
  readonly hostname: string;
  readonly pathname: string;
  readonly search: string;
  readonly searchParams: URLSearchParams;
  readonly hash: string;
  readonly origin: string;
  href: string;
  toString(): string;
}
declare class URLSearchParams {
  constructor(init?: string | Record<string, string> | [string, string][]);
  append(name: string, value: string): void;
  /**
   * Null means the name is absent; a parameter present without a value gives an empty string.
   */
  get(name: string): string | null;
  set(name: string, value: string): void;
  has(name: string): boolean;
  toString(): string;
}
