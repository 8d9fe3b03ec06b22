/** Stops a wait that has not ended yet; harmless once it has. */
export type CancelIdle = () => void;

/**
 * Runs `work` once the browser has nothing else to do, or after `atLatest` ms of a busy page.
 * Without idle callbacks (older WebViews), it runs after the current task.
 */
export function whenIdle(work: () => void, atLatest = 2000): CancelIdle {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(work, 0);
    return () => clearTimeout(timer);
  }
  const id = requestIdleCallback(() => work(), { timeout: atLatest });
  return () => cancelIdleCallback(id);
}
