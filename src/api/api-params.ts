// Parameters of a call: the caller's, then the API entry's (which win), then the login key; and
// their place in a GET or DELETE address.

export type ApiParams = Record<string, unknown>;

/** The text a parameter value takes in a query: texts, numbers and booleans as they read, others as JSON. */
export function paramText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? 'null';
}

/** The caller's parameters overridden by the entry's, with "KEY" set to the login key. */
export function allParams(callerParams: ApiParams, entryParams: unknown, loginKey: string): ApiParams {
  const params: ApiParams = { ...callerParams };
  if (entryParams !== undefined && entryParams !== null) {
    if (typeof entryParams !== 'object' || Array.isArray(entryParams)) {
      throw new TypeError('The API entry\'s "params" is not an object');
    }
    Object.assign(params, entryParams);
  }
  params.KEY = loginKey;
  return params;
}

/**
 * The address with the parameters merged into its query: parameters already there stay unless a
 * parameter of the same name replaces them. No parameters: the address unchanged.
 * A malformed address throws (the caller turns that into a connection error).
 */
export function addParams(address: string, params: ApiParams): string {
  const names = Object.keys(params);
  if (names.length === 0) return address;
  const url = new URL(address);
  for (const name of names) url.searchParams.set(name, paramText(params[name]));
  return url.toString();
}
