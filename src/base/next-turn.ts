// A turn of the event loop between two steps of one piece of work, so that the steps run as
// separate tasks (a paint, a tap, a timer in between) rather than one long one.

/** Resolves in a task of its own, waiting for no timer (setTimeout is clamped to 1 … 4 ms). */
export function nextTurn(): Promise<void> {
  // The base layer is typed without the DOM and Node libraries: the hosts' own APIs, where present.
  const scope = globalThis as {
    scheduler?: { yield?: () => Promise<void> };
    setImmediate?: (callback: () => void) => unknown;
    MessageChannel?: new () => {
      port1: { onmessage: (() => void) | null; close(): void };
      port2: { postMessage(message: null): void };
    };
  };
  if (typeof scope.scheduler?.yield === 'function') return scope.scheduler.yield();
  const immediate = scope.setImmediate;
  if (typeof immediate === 'function') return new Promise((resolve) => immediate(resolve));
  const Channel = scope.MessageChannel;
  if (Channel === undefined) return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new Channel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
