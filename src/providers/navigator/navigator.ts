import { Injectable, Injector, inject, type Type } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import type { NavOptions } from '@ionic/core/components';
import {
  SCREEN_LOADERS,
  type ModalInputs,
  type ModalName,
  type PopoverName,
  type ScreenName,
  type ScreenParams,
} from './screen-names';

/** What the navigator uses of the root `ion-nav`. */
export interface NavigationStack {
  push(page: Type<unknown>, params?: object): Promise<boolean>;
  pop(): Promise<boolean>;
  setRoot(page: Type<unknown>, params?: object): Promise<boolean>;
  popToRoot(options?: NavOptions): Promise<boolean>;
  removeIndex(startIndex: number, removeCount?: number): Promise<boolean>;
  getByIndex(index: number): Promise<{ readonly element?: HTMLElement } | undefined>;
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

interface Action {
  /**
   * A form's request blocks others only while the screen that sent it is still in the stack;
   * once the action takes a step of its own, it blocks until it ends, as any navigation does.
   */
  screen?: HTMLElement;
}

/**
 * The root stack by screen name, and the one place that lets a single action run at a time: a
 * second tap while a navigation or a form's request is under way does nothing.
 */
@Injectable({ providedIn: 'root' })
export class ScreenNavigator {
  private readonly loaders = inject(SCREEN_LOADERS);
  private readonly injector = inject(Injector);
  private readonly running = new Set<Action>();
  private attachStack: (stack: NavigationStack) => void = () => undefined;
  private readonly stack = new Promise<NavigationStack>((resolve) => (this.attachStack = resolve));
  /** Settles once the last step called has reached the stack. */
  private lastIssued: Promise<unknown> = Promise.resolve();

  /** The root stack, once it shows its first screen; steps asked for earlier wait for it. */
  attach(stack: NavigationStack): void {
    this.attachStack(stack);
  }

  /** An action is under way, and a tap now would be refused. */
  get isBusy(): boolean {
    return [...this.running].some(({ screen }) => !screen || screen.isConnected);
  }

  /**
   * The back button: one screen back, unless a navigation is under way. A form's request never
   * holds it back, so the user can leave a screen whose request hangs.
   */
  back(): Promise<boolean> {
    const navigating = [...this.running].some(({ screen }) => !screen);
    return navigating ? Promise.resolve(false) : this.start({}, (steps) => steps.pop());
  }

  /**
   * Runs `action` unless another is under way; the answer says whether it ran. The action takes
   * its steps from `steps`, which are not refused, being part of it.
   */
  perform(action: (steps: ScreenSteps) => Promise<unknown>): Promise<boolean> {
    return this.run({}, action);
  }

  /**
   * A form's request and what follows it, from the screen whose host element is `screen`. It
   * blocks other actions until it ends or the user has left that screen by the back button.
   */
  send(screen: HTMLElement, action: (steps: ScreenSteps) => Promise<unknown>): Promise<boolean> {
    return this.run({ screen }, action);
  }

  /**
   * Navigation that follows from another one rather than from a tap (a screen's redirect as it
   * becomes active, an opened link): never refused; the stack queues it behind the one under way.
   */
  follow(action: (steps: ScreenSteps) => Promise<unknown>): Promise<void> {
    return action(this.steps).then(() => undefined);
  }

  push<N extends ScreenName>(name: N, ...params: ParamsOf<N>): Promise<boolean> {
    return this.perform((steps) => steps.push(name, ...params));
  }

  presentModal<N extends ModalName>(name: N, ...inputs: InputsOf<N>): Promise<void> {
    return this.perform((steps) => steps.presentModal(name, ...inputs)).then(() => undefined);
  }

  dismissModal(): Promise<void> {
    return this.perform((steps) => steps.dismissModal()).then(() => undefined);
  }

  presentPopover(name: PopoverName, event: Event, options?: PopoverOptions): Promise<void> {
    return this.perform((steps) => steps.presentPopover(name, event, options)).then(
      () => undefined,
    );
  }

  dismissPopover(): Promise<void> {
    return this.perform((steps) => steps.dismissPopover()).then(() => undefined);
  }

  private run(action: Action, body: (steps: ScreenSteps) => Promise<unknown>): Promise<boolean> {
    return this.isBusy ? Promise.resolve(false) : this.start(action, body);
  }

  private async start(
    action: Action,
    body: (steps: ScreenSteps) => Promise<unknown>,
  ): Promise<boolean> {
    this.running.add(action);
    try {
      await body(this.stepsOf(action));
      return true;
    } finally {
      this.running.delete(action);
    }
  }

  private stepsOf(action: Action): ScreenSteps {
    const steps = this.steps;
    const navigating = () => delete action.screen;
    return {
      push: (name, ...params) => (navigating(), steps.push(name, ...params)),
      pop: () => (navigating(), steps.pop()),
      setRoot: (name, ...params) => (navigating(), steps.setRoot(name, ...params)),
      popToRoot: (options) => (navigating(), steps.popToRoot(options)),
      removeScreen: (screen) => (navigating(), steps.removeScreen(screen)),
      presentModal: (name, ...inputs) => (navigating(), steps.presentModal(name, ...inputs)),
      dismissModal: () => (navigating(), steps.dismissModal()),
      presentPopover: (name, event, options) => (
        navigating(),
        steps.presentPopover(name, event, options)
      ),
      dismissPopover: () => (navigating(), steps.dismissPopover()),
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
    presentModal: async (name, ...inputs) => {
      const component = await this.loaders[name]();
      const modal = await this.injector
        .get(ModalController)
        .create({ component, componentProps: inputs[0] });
      await modal.present();
    },
    // A tap outside or the hardware back button may have closed the overlay already.
    dismissModal: () =>
      this.injector
        .get(ModalController)
        .dismiss()
        .then(
          () => undefined,
          () => undefined,
        ),
    presentPopover: async (name, event, options) => {
      const component = await this.loaders[name]();
      const popover = await this.injector
        .get(PopoverController)
        .create({ component, event, ...options });
      await popover.present();
    },
    dismissPopover: () =>
      this.injector
        .get(PopoverController)
        .dismiss()
        .then(
          () => undefined,
          () => undefined,
        ),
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
