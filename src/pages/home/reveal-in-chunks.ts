import { computed, effect, signal, type Signal } from '@angular/core';

/**
 * The list as it grows on screen: its first `first` items at once, then `step` more in each task
 * after, so that hundreds of tiles never hold up the screen's first frame nor a tap in one long
 * task. It grows only while `active` (a screen another covers costs nothing), and is made in an
 * injection context (its timer ends with the screen).
 */
export function revealInChunks<Item>(
  list: Signal<readonly Item[]>,
  active: Signal<boolean>,
  first: number,
  step: number,
): Signal<readonly Item[]> {
  const count = signal(first);
  effect((onCleanup) => {
    if (!active() || count() >= list().length) {
      return;
    }
    const timer = setTimeout(() => count.update((shown) => shown + step));
    onCleanup(() => clearTimeout(timer));
  });
  return computed(() => {
    const items = list();
    return items.length <= count() ? items : items.slice(0, count());
  });
}
