/** What `read` throws, or undefined when it returns: for the checks on the kind of a failure. */
export function failure(read: () => unknown): unknown {
  try {
    read();
  } catch (error) {
    return error;
  }
  return undefined;
}
