// What a component's checks may look at besides its own answers: the token of the login and
// what the earlier reads of the run found.

/** What earlier reads of the run found, by API name: each call's value. */
export type Found = ReadonlyMap<string, readonly unknown[]>;

export interface RunContext {
  /** The stored token of the login. */
  jwt: string;
  found: Found;
}
