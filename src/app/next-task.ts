/**
 * Settles in a later task, letting the browser paint and answer input in between: start-up
 * work split this way never holds the main thread for long at a stretch.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
