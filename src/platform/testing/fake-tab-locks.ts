import { InPageTabLocks } from '../adapters/shared/in-page-tab-locks';

/** The locks of one page, where a test plays the other tabs: each holds a lock until released. */
export class FakeTabLocks extends InPageTabLocks {
  /** Another tab takes `name` (once it is free): answers when it has it, and how it lets go. */
  async holdInAnotherTab(name: string): Promise<() => void> {
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await new Promise<void>((taken) => {
      void this.run(name, () => {
        taken();
        return released;
      });
    });
    return release;
  }
}
