/*
 * Plays presses of the back button against a recording stack and a fake platform, and checks
 * whether a press pops a screen, leaves the app or goes to an overlay. `setUp` starts the listener
 * and fills the stack; `pressBack` then sends the document an `ionBackButton` event and runs the
 * handler that wins. The screens' elements go into the shared document, so its body is cleared
 * after each test.
 */
import { Component, EnvironmentInjector, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakePlatform } from '../../platform/testing/provide-fake-platform';
import { WorkoutActivity, type WorkoutActivityState } from '../workout-activity/workout-activity';
import { provideHardwareBack } from './hardware-back';
import { ScreenNavigator } from './navigator';
import { SCREEN_LOADERS, type ScreenLoaders } from './screen-names';
import { RecordingNav } from './testing/recording-nav';

@Component({ template: '' })
class Welcome {}
@Component({ template: '' })
class Home {}
@Component({ template: '' })
class Category {}

/** A shown screen's host element, in the document. */
function screenElement(): HTMLElement {
  const element = document.body.appendChild(document.createElement('div'));
  element.classList.add('ion-page');
  return element;
}

/**
 * The cast lets the map name just the two screens from which the back button leaves the app.
 */
const loaders = {
  start: () => Promise.resolve(Welcome),
  home: () => Promise.resolve(Home),
} as ScreenLoaders;

/** The stack holds `screens`, bottom first. */
function setUp(screens: readonly Type<unknown>[], workout: WorkoutActivityState = 'idle') {
  const fakes = new FakePlatform();
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers(),
      { provide: SCREEN_LOADERS, useValue: loaders },
      provideHardwareBack(),
    ],
  });
  // Creating the test module's injector runs the environment initializer that adds the
  // `ionBackButton` listener; the providers have to be configured before this.
  TestBed.inject(EnvironmentInjector);
  TestBed.inject(WorkoutActivity).state.set(workout);
  const nav = new RecordingNav();
  for (const component of screens) {
    nav.views.push({ component, element: screenElement() });
  }
  TestBed.inject(ScreenNavigator).attach(nav);
  return { fakes, nav };
}

/** A press of the back button as Ionic hands it out: to the highest priority registered. */
async function pressBack(): Promise<void> {
  const handlers: { priority: number; handler: () => Promise<unknown> | void }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, handler: () => void) => handlers.push({ priority, handler }),
      },
    }),
  );
  // Dispatch is synchronous, so the listeners have registered by now. Highest first: an overlay's
  // 100 comes before the screen's 0, whichever registered first.
  const [chosen] = handlers.sort((a, b) => b.priority - a.priority);
  await chosen?.handler();
}

describe('the hardware back button', () => {
  afterEach(() => document.body.replaceChildren());

  it('pops the screen on top, one per press', async () => {
    const { fakes, nav } = setUp([Home, Category, Category]);
    await pressBack();
    await pressBack();
    expect(nav.calls.map((call) => call.method)).toEqual(['pop', 'pop']);
    expect(fakes.appExit.exits).toBe(0);
  });

  // Of these states only `playing` minimises. In the last row two screens lie below home, yet the
  // press exits instead of popping.
  it.each<[string, WorkoutActivityState, 'exits' | 'minimises', Type<unknown>[]]>([
    ['welcome', 'idle', 'exits', [Welcome]],
    ['home', 'idle', 'exits', [Home]],
    ['home', 'paused', 'exits', [Home]],
    ['home', 'completed', 'exits', [Home]],
    ['home', 'playing', 'minimises', [Home]],
    ['home (over the sign-in screens)', 'idle', 'exits', [Welcome, Category, Home]],
  ])('on the %s screen, with the workout %s, it %s the app', async (_, workout, left, screens) => {
    const { fakes, nav } = setUp(screens, workout);
    await pressBack();
    expect(nav.calls).toEqual([]);
    expect(fakes.appExit[left]).toBe(1);
    // With one of the two counted above, a sum of 1 proves the other was not called.
    expect(fakes.appExit.exits + fakes.appExit.minimises).toBe(1);
  });

  it('leaves an open overlay to close itself', async () => {
    const { fakes, nav } = setUp([Home, Category]);
    const overlay = vi.fn();
    // Added after the listener from `setUp`, so it registers second and must win by priority
    // alone; `once` keeps it out of later presses.
    document.addEventListener(
      'ionBackButton',
      (event) => (event as CustomEvent).detail.register(100, overlay),
      { once: true },
    );
    await pressBack();
    expect(overlay).toHaveBeenCalledOnce();
    expect(nav.calls).toEqual([]);
    expect(fakes.appExit.exits).toBe(0);
  });
});
