/**
 * Named locks that every open tab of the app shares (a phone's one web view has only itself), so
 * that a change of an entry they all write is made by one of them at a time.
 */
export abstract class TabLocks {
  /** Runs `task` once no tab holds `name`, holding it until the task has settled; answers its outcome. */
  abstract run<T>(name: string, task: () => T | Promise<T>): Promise<T>;
  /** Takes `name` as soon as no tab holds it and keeps it while the page lives; `onTaken` runs then. */
  abstract holdWhileOpen(name: string, onTaken: () => void): void;
}
