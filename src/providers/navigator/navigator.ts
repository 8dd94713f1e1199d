import { ElementRef, Injectable, Injector, inject, type Type } from '@angular/core';
import type { NavOptions } from '@ionic/core/components';
import { Subject, type Observable } from 'rxjs';
import { OverlayControllers } from './overlay-controllers';
import {
  SCREEN_LOADERS,
  type ModalInputs,
  type ModalName,
  type PopoverName,
  type ScreenName,
  type ScreenParams,
  type OverlayName,
  type ScreenLoaders,
} from './screen-names';
import { IdleScheduler } from '../first-screen/idle-scheduler';

/** What the navigator uses of the root `ion-nav`. */
export interface NavigationStack {
  push(page: Type<unknown>, params?: object): Promise<boolean>;
  pop(): Promise<boolean>;
  setRoot(page: Type<unknown>, params?: object): Promise<boolean>;
  popToRoot(options?: NavOptions): Promise<boolean>;
  removeIndex(startIndex: number, removeCount?: number): Promise<boolean>;
  getByIndex(index: number): Promise<{ readonly element?: HTMLElement } | undefined>;
  getActive(): Promise<
    { readonly element?: HTMLElement; readonly component?: unknown } | undefined
  >;
  canGoBack(): Promise<boolean>;
}

/** A screen's parameters, left out for the screens that take none. */
type ParamsOf<N extends ScreenName> = ScreenParams[N] extends undefined ? [] : [ScreenParams[N]];
type InputsOf<N extends ModalName> = ModalInputs[N] extends undefined ? [] : [ModalInputs[N]];

export interface PopoverOptions {
  readonly htmlAttributes?: Readonly<Record<string, string>>;
  /** Which edge of the popover lines up with the tapped element's. */
  readonly alignment?: 'start' | 'center' | 'end';
}

/**
 * The steps of one action, by screen name. They reach the stack in the order they are called,
 * even when a later one needs no chunk loaded and an earlier one does.
 */
export interface ScreenSteps {
  push<N extends ScreenName>(name: N, ...params: ParamsOf<N>): Promise<boolean>;
  pop(): Promise<boolean>;
  setRoot<N extends ScreenName>(name: N, ...params: ParamsOf<N>): Promise<boolean>;
  popToRoot(options?: NavOptions): Promise<boolean>;
  /** Takes the screen whose host element is `screen` out of the stack, wherever it lies. */
  removeScreen(screen: HTMLElement): Promise<boolean>;
  presentModal<N extends ModalName>(name: N, ...inputs: InputsOf<N>): Promise<void>;
  dismissModal(): Promise<void>;
  presentPopover(name: PopoverName, event: Event, options?: PopoverOptions): Promise<void>;
  dismissPopover(): Promise<void>;
}

/** What a tap on a screen may ask of the navigator; see `ScreenNavigator.from`. */
export interface ScreenTaps {
  push<N extends ScreenName>(name: N, ...params: ParamsOf<N>): Promise<boolean>;
  presentModal<N extends ModalName>(name: N, ...inputs: InputsOf<N>): Promise<boolean>;
  dismissModal(): Promise<boolean>;
  presentPopover(name: PopoverName, event: Event, options?: PopoverOptions): Promise<boolean>;
  dismissPopover(): Promise<boolean>;
  /** One screen back. A form's request under way never holds it back. */
  back(): Promise<boolean>;
  /** Several steps as one action. */
  perform(action: (steps: ScreenSteps) => Promise<unknown>): Promise<boolean>;
  /**
   * A form's request and what follows it: a second one from the same screen is refused while the
   * first is under way, but the screen's other controls still act.
   */
  send(action: (steps: ScreenSteps) => Promise<unknown>): Promise<boolean>;
  /** Navigation that follows another one rather than a tap; see `ScreenNavigator.follow`. */
  follow(action: (steps: ScreenSteps) => Promise<unknown>): Promise<void>;
  /** Loads the code of the screens and overlays this screen leads to, once the app is idle. */
  preload(...names: readonly (ScreenName | OverlayName)[]): void;
}

interface Action {
  /** What was tapped for: a second start of the same one from the same screen is refused. */
  readonly kind: string;
  /** The screen, modal or popover the tap was made on. */
  readonly screen: Element;
  /** It has taken a step that covers or removes its screen, which now refuses every tap. */
  leaving: boolean;
}

/**
 * The root stack by screen name, and the one place that decides whether a tap acts. A tap acts
 * at once unless its screen is leaving (a step it or another tap on it took covers or removes
 * it) or the same action from the same screen is still under way; its steps then wait for the
 * steps asked for before them, so a tap during a transition runs when the transition ends.
 */
@Injectable({ providedIn: 'root' })
export class ScreenNavigator {
  private readonly injector = inject(Injector);
  private readonly idle = inject(IdleScheduler);
  private readonly overlays = inject(OverlayControllers);
  private readonly running = new Set<Action>();
  /** Looked up when first used: whoever only listens for taps (the toasts) needs no screens. */
  private get loaders(): ScreenLoaders {
    return this.injector.get(SCREEN_LOADERS);
  }
  private attachStack: (stack: NavigationStack) => void = () => undefined;
  private readonly stack = new Promise<NavigationStack>((resolve) => (this.attachStack = resolve));
  /** Settles once the last step called has reached the stack. */
  private lastIssued: Promise<unknown> = Promise.resolve();
  private readonly actionStarts = new Subject<void>();
  /** Each tap that acts: the user has moved on from what the screen said until then. */
  readonly actionStarted: Observable<void> = this.actionStarts.asObservable();

  /** Settles once the first screen shows. */
  whenShown(): Promise<void> {
    return this.stack.then(() => undefined);
  }

  /** The root stack, once it shows its first screen; steps asked for earlier wait for it. */
  attach(stack: NavigationStack): void {
    this.attachStack(stack);
  }

  /**
   * One screen back from the one on top, as its header's back button goes (and refused as a tap
   * on it would be). Answers false, and goes nowhere, when the screen on top is one of
   * `firstScreens` or the stack holds nothing behind it.
   */
  async backFromTop(firstScreens: readonly ScreenName[]): Promise<boolean> {
    const stack = await this.stack;
    const top = await stack.getActive();
    const first = await Promise.all(firstScreens.map((name) => this.loaders[name]()));
    if (!top?.element || first.includes(top.component as Type<unknown>)) {
      return false;
    }
    if (!(await stack.canGoBack())) {
      return false;
    }
    await this.from(top.element).back();
    return true;
  }

  /**
   * The taps made on the screen, modal or popover that holds `origin` (a page's host element,
   * or any element inside a screen, such as a header button's).
   */
  from(origin: Element): ScreenTaps {
    const tap = (kind: string, body: (steps: ScreenSteps) => Promise<unknown>) =>
      this.tap(screenOf(origin), kind, body);
    return {
      push: (name, ...params) => tap(`push ${name}`, (steps) => steps.push(name, ...params)),
      presentModal: (name, ...inputs) =>
        tap(`modal ${name}`, (steps) => steps.presentModal(name, ...inputs)),
      dismissModal: () => tap('dismiss modal', (steps) => steps.dismissModal()),
      presentPopover: (name, event, options) =>
        tap(`popover ${name}`, (steps) => steps.presentPopover(name, event, options)),
      dismissPopover: () => tap('dismiss popover', (steps) => steps.dismissPopover()),
      back: () => tap('back', (steps) => steps.pop()),
      perform: (body) => tap('perform', body),
      send: (body) => tap('send', body),
      follow: (body) => this.follow(body),
      preload: (...names) => this.preload(names),
    };
  }

  /**
   * Navigation that follows from another one rather than from a tap (a screen's redirect as it
   * becomes active, an opened link): never refused; the stack queues it behind the one under way.
   */
  follow(action: (steps: ScreenSteps) => Promise<unknown>): Promise<void> {
    return action(this.steps).then(() => undefined);
  }

  /**
   * Loads the code of `names` once the app is idle, so that the first tap on them answers at
   * once. The app counts as busy until the code is in, so the work it does once settled (the
   * offline copy's downloads) comes after it rather than before the screens a user reaches next.
   */
  preload(names: readonly (ScreenName | OverlayName)[]): void {
    this.idle.whenIdle(() => Promise.all(names.map((name) => this.loaders[name]())));
  }

  private refuses(screen: Element, kind: string): boolean {
    return (
      !screen.isConnected ||
      [...this.running].some(
        (action) => action.screen === screen && (action.leaving || action.kind === kind),
      )
    );
  }

  private async tap(
    screen: Element,
    kind: string,
    body: (steps: ScreenSteps) => Promise<unknown>,
  ): Promise<boolean> {
    if (this.refuses(screen, kind)) {
      return false;
    }
    const action: Action = { kind, screen, leaving: false };
    this.running.add(action);
    this.actionStarts.next();
    try {
      await body(this.stepsOf(action));
      return true;
    } finally {
      this.running.delete(action);
    }
  }

  private stepsOf(action: Action): ScreenSteps {
    const steps = this.steps;
    const leaving = () => (action.leaving = true);
    return {
      push: (name, ...params) => (leaving(), steps.push(name, ...params)),
      pop: () => (leaving(), steps.pop()),
      setRoot: (name, ...params) => (leaving(), steps.setRoot(name, ...params)),
      popToRoot: (options) => (leaving(), steps.popToRoot(options)),
      removeScreen: (screen) => (leaving(), steps.removeScreen(screen)),
      presentModal: (name, ...inputs) => (leaving(), steps.presentModal(name, ...inputs)),
      dismissModal: () => (leaving(), steps.dismissModal()),
      presentPopover: (name, event, options) => (
        leaving(),
        steps.presentPopover(name, event, options)
      ),
      dismissPopover: () => (leaving(), steps.dismissPopover()),
    };
  }

  private readonly steps: ScreenSteps = {
    push: (name, ...params) =>
      this.issue(this.loaders[name](), (stack, page) => stack.push(page, params[0])),
    pop: () => this.issue(nothingToLoad, (stack) => stack.pop()),
    setRoot: (name, ...params) =>
      this.issue(this.loaders[name](), (stack, page) => stack.setRoot(page, params[0])),
    popToRoot: (options) => this.issue(nothingToLoad, (stack) => stack.popToRoot(options)),
    removeScreen: (screen) => this.issue(nothingToLoad, (stack) => removeScreenFrom(stack, screen)),
    presentModal: (name, ...inputs) =>
      presentHeedingEscape(async () => {
        const component = await this.loaders[name]();
        const modals = await this.overlays.modals();
        return modals.create({ component, componentProps: inputs[0] });
      }),
    // A tap outside or the hardware back button may have closed the overlay already.
    dismissModal: () => closeOverlay(this.overlays.loadedModals()),
    presentPopover: (name, event, options) =>
      presentHeedingEscape(async () => {
        const component = await this.loaders[name]();
        const popovers = await this.overlays.popovers();
        return popovers.create({ component, event, ...options });
      }),
    dismissPopover: () => closeOverlay(this.overlays.loadedPopovers()),
  };

  /**
   * Waits for what the step loads (while the step before may still be loading its own), then
   * hands the step to the stack right after the step before it.
   */
  private issue<T>(
    loading: Promise<T>,
    step: (stack: NavigationStack, loaded: T) => Promise<boolean>,
  ): Promise<boolean> {
    const ready = Promise.all([this.stack, loading, this.lastIssued]);
    const done = ready.then(([stack, loaded]) => step(stack, loaded));
    this.lastIssued = ready.catch(() => undefined);
    return done;
  }
}

const nothingToLoad = Promise.resolve(undefined);

/** The screen, modal or popover that holds `element`. */
function screenOf(element: Element): Element {
  return element.closest('ion-modal, ion-popover') ?? element.closest('.ion-page') ?? element;
}

interface Overlay {
  readonly backdropDismiss: boolean;
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/**
 * Presents the overlay that `create` makes. Escape closes an open overlay, but one still loading
 * or sliding in misses it: one pressed meanwhile closes the overlay as soon as it is open.
 */
async function presentHeedingEscape(create: () => Promise<Overlay>): Promise<void> {
  let escaped = false;
  const heed = (event: KeyboardEvent) => (escaped ||= event.key === 'Escape');
  document.addEventListener('keydown', heed, { capture: true });
  try {
    const overlay = await create();
    await overlay.present();
    if (escaped && overlay.backdropDismiss) {
      await overlay.dismiss(undefined, 'backdrop');
    }
  } finally {
    document.removeEventListener('keydown', heed, { capture: true });
  }
}

/** Without a loaded controller no overlay of its kind was ever shown, so none is left to close. */
function closeOverlay(controller: { dismiss(): Promise<boolean> } | undefined): Promise<void> {
  return controller
    ? controller.dismiss().then(
        () => undefined,
        () => undefined,
      )
    : Promise.resolve();
}

/** Ionic's Angular wrapper of `ion-nav` offers no length, so the walk ends at the first gap. */
async function removeScreenFrom(stack: NavigationStack, screen: HTMLElement): Promise<boolean> {
  for (let index = 0; ; index += 1) {
    const view = await stack.getByIndex(index);
    if (!view) {
      return false;
    }
    if (view.element === screen) {
      return stack.removeIndex(index, 1);
    }
  }
}

/** The taps made on the component being created: its screen is the one that holds its element. */
export function injectScreenTaps(): ScreenTaps {
  return inject(ScreenNavigator).from(inject(ElementRef).nativeElement);
}
