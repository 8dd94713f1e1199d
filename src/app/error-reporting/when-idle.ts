/** Longest wait for an idle moment; a busy start must not keep the error tracker away for long. */
const idleTimeoutMs = 3000;

/**
 * Runs the work once the browser has nothing more urgent to do, such as painting the first
 * screen. Web views without idle callbacks (iOS) get it after the current tasks instead.
 */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(work, { timeout: idleTimeoutMs });
  } else {
    setTimeout(work, 0);
  }
}
