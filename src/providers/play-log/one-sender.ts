/**
 * Runs `work` while no other tab of the app runs work under the same name, through the Web Locks
 * API. Where the browser has none, the app runs in one web view only, so `work` runs at once.
 */
export function asTheOneSender(name: string, work: () => Promise<void>): Promise<void> {
  const locks = (globalThis.navigator as Navigator | undefined)?.locks;
  return locks ? locks.request(name, work) : work();
}
