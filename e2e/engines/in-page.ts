// Functions that run inside the engines' pages. Each is self-contained: it travels as source.

declare global {
  interface Window {
    movestaTrouble?: string[];
    movestaMedia?: Set<HTMLMediaElement>;
  }
}

/**
 * The innermost visible, enabled element on the screen in front whose label or text is `name`
 * (letter case aside, as the app shows buttons in lower case).
 */
export function findOnTopScreen(name: string): Element | null {
  const screens = document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)');
  const top = screens[screens.length - 1];
  if (!top) {
    return null;
  }
  const normalize = (text: string | null) => (text ?? '').replace(/\s+/g, ' ').trim().toLowerCase();
  const wanted = normalize(name);
  // A screen still sliding in would take the click somewhere else.
  const sliding = top
    .getAnimations({ subtree: true })
    .some((animation) => animation.effect?.getTiming().iterations !== Infinity);
  if (sliding) {
    return null;
  }
  const matches = [...top.querySelectorAll('*')].filter((element) => {
    const box = element.getBoundingClientRect();
    const named =
      normalize(element.getAttribute('aria-label')) === wanted ||
      normalize(element.textContent) === wanted;
    return named && box.width > 0 && box.height > 0 && !element.closest('[disabled]');
  });
  return (
    matches.find(
      (element) => !matches.some((other) => other !== element && element.contains(other)),
    ) ?? null
  );
}

/** The visible input of this type on the screen in front. */
export function fieldOnTopScreen(type: string): Element | null {
  const screens = document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)');
  const fields = screens[screens.length - 1]?.querySelectorAll(`input[type="${type}"]`) ?? [];
  return [...fields].find((field) => field.getBoundingClientRect().width > 0) ?? null;
}

/** The text of the screen in front, its white space collapsed. */
export function topScreenText(): string {
  const screens = document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)');
  return (screens[screens.length - 1]?.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/** From now on, records script errors, console errors and the media elements that play. */
export function watchForTrouble(): void {
  const trouble: string[] = [];
  const media = new Set<HTMLMediaElement>();
  window.movestaTrouble = trouble;
  window.movestaMedia = media;
  window.addEventListener('error', (event) => trouble.push(`error: ${event.message}`));
  window.addEventListener('unhandledrejection', (event) =>
    trouble.push(`unhandled rejection: ${String(event.reason)}`),
  );
  const consoleError = console.error.bind(console);
  console.error = (...args: unknown[]) => {
    trouble.push(`console.error: ${args.map(String).join(' ')}`);
    consoleError(...args);
  };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    media.add(this);
    return play.call(this);
  };
}

export function troubleSeen(): string[] {
  return window.movestaTrouble ?? [];
}

/** How far, in seconds, the media element playing now has got into its track. */
export function playingPosition(): number {
  const playing = [...(window.movestaMedia ?? [])].filter((element) => !element.paused);
  return Math.max(0, ...playing.map((element) => element.currentTime));
}
