/*
 * Drives the navigator against a recording stack and checks which taps act, in what order steps
 * reach the stack, when a screen is preloaded and which view `removeScreen` takes out. `from` acts
 * for a tap on a given screen and answers false when refused; `follow` is for navigation that is
 * not a tap and takes its turn instead. Loaders from `heldLoader` keep one step under way while
 * the next is asked for. Steps reach the stack only after `attach`.
 */
import { ApplicationRef, Component, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FirstScreen } from '../first-screen/first-screen';
import { ScreenNavigator } from './navigator';
import { SCREEN_LOADERS, type ScreenLoaders } from './screen-names';
import { RecordingNav } from './testing/recording-nav';

@Component({ template: '' })
class Welcome {}
@Component({ template: '' })
class Home {}
@Component({ template: '' })
class Login {}

/** A loader that answers only when the test lets it. */
function heldLoader(page: Type<unknown>) {
  let release: () => void = () => undefined;
  const loaded = new Promise<Type<unknown>>((resolve) => (release = () => resolve(page)));
  return { load: vi.fn(() => loaded), release };
}

/** A screen's host element, in the document as a shown screen's is. */
function screenElement(): HTMLElement {
  const element = document.body.appendChild(document.createElement('div'));
  element.classList.add('ion-page');
  return element;
}

/**
 * `loaders` comes last in the spread, so a test can replace one screen's loader with a held one;
 * attaching the stack is left to each test.
 */
function setUp(loaders: Partial<ScreenLoaders> = {}) {
  const all = {
    start: () => Promise.resolve(Welcome),
    home: () => Promise.resolve(Home),
    login: () => Promise.resolve(Login),
    ...loaders,
  } as ScreenLoaders;
  TestBed.configureTestingModule({ providers: [{ provide: SCREEN_LOADERS, useValue: all }] });
  const navigator = TestBed.inject(ScreenNavigator);
  const stack = new RecordingNav();
  return { navigator, stack };
}

/** Never settles: a request the server has not answered yet. */
const unanswered = () => new Promise<never>(() => undefined);

describe('ScreenNavigator', () => {
  afterEach(() => document.body.replaceChildren());

  it('waits for the stack before taking a step asked for earlier', async () => {
    const { navigator, stack } = setUp();
    const pushed = navigator.from(screenElement()).push('home');
    await Promise.resolve();
    expect(stack.calls).toEqual([]);
    navigator.attach(stack);
    expect(await pushed).toBe(true);
    expect(stack.calls).toEqual([{ method: 'push', page: Home, params: undefined }]);
  });

  describe('which taps act', () => {
    it('refuses a second tap on a screen that a push is leaving, and takes the next one after it', async () => {
      const home = heldLoader(Home);
      const { navigator, stack } = setUp({ home: home.load });
      navigator.attach(stack);
      const welcome = navigator.from(screenElement());

      const first = welcome.push('home');
      // `home` is still loading, so the first push holds this screen: neither a push nor a back
      // gets through until it ends.
      expect(await welcome.push('login')).toBe(false);
      expect(await welcome.back()).toBe(false);
      home.release();
      expect(await first).toBe(true);
      expect(await welcome.back()).toBe(true);
      expect(stack.calls.map((call) => call.method)).toEqual(['push', 'pop']);
    });

    it('acts on a tap made on the screen coming in, after the step that brings it', async () => {
      const login = heldLoader(Login);
      const { navigator, stack } = setUp({ login: login.load });
      navigator.attach(stack);
      const entering = navigator.from(screenElement()).push('login');

      // A new element is a different screen, so the push under way on the other one does not
      // refuse this tap; its step only queues behind.
      const sent = navigator.from(screenElement()).send((steps) => steps.push('home'));
      await Promise.resolve();
      expect(stack.calls).toEqual([]);
      login.release();
      expect(await entering).toBe(true);
      expect(await sent).toBe(true);
      expect(stack.calls.map((call) => call.page)).toEqual([Login, Home]);
    });

    it('refuses a second send from a screen whose request is under way, but not its other controls', async () => {
      const { navigator, stack } = setUp();
      navigator.attach(stack);
      const login = navigator.from(screenElement());
      void login.send(unanswered);

      // The refused action must not run at all: its rejection would fail the test instead of
      // giving false.
      expect(await login.send(() => Promise.reject(new Error('a second send ran')))).toBe(false);
      expect(await navigator.from(screenElement()).send(async () => undefined)).toBe(true);
      // The first send never ends, so this shows that a pending request holds back a second send
      // but not a push.
      expect(await login.push('home')).toBe(true);
      expect(stack.calls).toEqual([{ method: 'push', page: Home, params: undefined }]);
    });

    it('lets the back button leave a screen whose request is under way, once', async () => {
      const { navigator, stack } = setUp();
      navigator.attach(stack);
      const screen = screenElement();
      const taps = navigator.from(screen);
      void taps.send(unanswered);
      // Asked from a button inside the screen, yet it bars the `back` asked from the screen's own
      // element below: both count as the same screen.
      const popping = navigator.from(screen.appendChild(document.createElement('button'))).back();

      expect(await taps.back()).toBe(false);
      expect(await popping).toBe(true);
      expect(stack.calls.map((call) => call.method)).toEqual(['pop']);
    });

    it('refuses a tap on a screen that has left the stack', async () => {
      const { navigator, stack } = setUp();
      navigator.attach(stack);
      const screen = screenElement();
      screen.remove();
      expect(await navigator.from(screen).push('home')).toBe(false);
      expect(stack.calls).toEqual([]);
    });

    it('frees the next tap when an action fails', async () => {
      const { navigator, stack } = setUp();
      navigator.attach(stack);
      const taps = navigator.from(screenElement());
      await expect(taps.perform(() => Promise.reject(new Error('lost')))).rejects.toThrow('lost');
      expect(await taps.push('home')).toBe(true);
    });

    it('never refuses navigation that follows another one', async () => {
      const home = heldLoader(Home);
      const { navigator, stack } = setUp({ home: home.load });
      navigator.attach(stack);
      const tap = navigator.from(screenElement()).push('home');
      // Asked for while the tap's push still waits for `home`: it is not refused as a second tap
      // would be, but takes its turn after that push.
      const followed = navigator.follow((steps) => steps.setRoot('start'));
      home.release();
      expect(await tap).toBe(true);
      await followed;
      expect(stack.calls.map((call) => [call.method, call.page])).toEqual([
        ['push', Home],
        ['setRoot', Welcome],
      ]);
    });

    it('tells of each tap that acts, and of none that is refused', async () => {
      const { navigator, stack } = setUp();
      navigator.attach(stack);
      const started = vi.fn();
      navigator.actionStarted.subscribe(started);
      const taps = navigator.from(screenElement());
      const pushed = taps.push('home');
      // Comes while the first push is still under way, so it is refused and must not raise the
      // event.
      await taps.push('home');
      await pushed;
      expect(started).toHaveBeenCalledTimes(1);
    });
  });

  it('hands the steps to the stack in the order they were asked for, whatever each loads', async () => {
    const home = heldLoader(Home);
    const { navigator, stack } = setUp({ home: home.load });
    navigator.attach(stack);
    // Neither step is returned or awaited, so `redirect` ends while `home` is still loading.
    const redirect = navigator.follow(async (steps) => {
      void steps.setRoot('home');
      void steps.popToRoot({ animated: false });
    });
    await redirect;
    await new Promise((resolve) => setTimeout(resolve));
    // `popToRoot` has no screen to load, yet it has not overtaken the `setRoot` asked for before
    // it.
    expect(stack.calls).toEqual([]);
    home.release();
    // The test holds no promise of either step, so it polls until both calls are recorded.
    await vi.waitFor(() => expect(stack.calls).toHaveLength(2));
    expect(stack.calls).toEqual([
      { method: 'setRoot', page: Home, params: undefined },
      { method: 'popToRoot', params: { animated: false } },
    ]);
  });

  describe('preload', () => {
    // Fake timers bring the idle moment on at will; the real ones must be back for tests that wait
    // by `setTimeout`.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('loads the screens a screen leads to once the first screen has its data and the app is idle, and holds the app busy meanwhile', async () => {
      const login = heldLoader(Login);
      const { navigator } = setUp({ login: login.load });
      const firstScreen = TestBed.inject(FirstScreen);
      let answerCatalogue: () => void = () => undefined;
      firstScreen.waitFor(new Promise<void>((resolve) => (answerCatalogue = resolve)));
      firstScreen.shownFirst();
      let stable = false;
      navigator.from(screenElement()).preload('login');
      // Asked after `preload`, because the scheduler takes its pending task at the call, not at
      // the idle moment; asked earlier, the app could already be stable.
      void TestBed.inject(ApplicationRef)
        .whenStable()
        .then(() => (stable = true));
      // The timers have run and still nothing loads: with the catalogue unanswered, `settled` is
      // pending and no idle moment has been asked for.
      await vi.runAllTimersAsync();
      expect(login.load).not.toHaveBeenCalled();

      answerCatalogue();
      await vi.runAllTimersAsync();
      expect(login.load).toHaveBeenCalledTimes(1);
      // The chunk has been asked for but not delivered, so the pending task still holds the app
      // busy.
      expect(stable).toBe(false);
      login.release();
      await vi.runAllTimersAsync();
      expect(stable).toBe(true);
    });
  });

  describe('removeScreen', () => {
    it('takes out the given screen wherever it lies in the stack, and nothing else', async () => {
      const { navigator, stack } = setUp();
      navigator.attach(stack);
      const screen = document.createElement('div');
      // Two views share the component `Home`, so only the element can tell which to take out.
      stack.views.push(
        { component: Welcome },
        { component: Home, element: screen },
        {
          component: Home,
        },
      );
      await navigator.follow((steps) => steps.removeScreen(screen));
      expect(stack.views.map((view) => view.element)).toEqual([undefined, undefined]);
      // Start index 1, one view removed: the `Home` with the element goes, `Welcome` at 0 and the
      // last view stay.
      expect(stack.calls).toEqual([{ method: 'removeIndex', params: [1, 1] }]);
    });

    it('does nothing when the screen is no longer in the stack', async () => {
      const { navigator, stack } = setUp();
      navigator.attach(stack);
      stack.views.push({ component: Welcome });
      await navigator.follow((steps) => steps.removeScreen(document.createElement('div')));
      expect(stack.calls).toEqual([]);
    });
  });
});
