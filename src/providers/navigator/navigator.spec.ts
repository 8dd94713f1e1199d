import { Component, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ScreenNavigator } from './navigator';
import { SCREEN_LOADERS, type ScreenLoaders } from './screen-names';
import { RecordingNav } from './testing/recording-nav';

@Component({ template: '' })
class Welcome {}
@Component({ template: '' })
class Home {}

/** A loader that answers only when the test lets it. */
function heldLoader(page: Type<unknown>) {
  let release: () => void = () => undefined;
  const loaded = new Promise<Type<unknown>>((resolve) => (release = () => resolve(page)));
  return { load: () => loaded, release };
}

function setUp(loaders: Partial<ScreenLoaders> = {}) {
  const all = {
    start: () => Promise.resolve(Welcome),
    home: () => Promise.resolve(Home),
    ...loaders,
  } as ScreenLoaders;
  TestBed.configureTestingModule({ providers: [{ provide: SCREEN_LOADERS, useValue: all }] });
  const navigator = TestBed.inject(ScreenNavigator);
  const stack = new RecordingNav();
  return { navigator, stack };
}

describe('ScreenNavigator', () => {
  it('waits for the stack before taking a step asked for earlier', async () => {
    const { navigator, stack } = setUp();
    const pushed = navigator.push('home');
    await Promise.resolve();
    expect(stack.calls).toEqual([]);
    navigator.attach(stack);
    expect(await pushed).toBe(true);
    expect(stack.calls).toEqual([{ method: 'push', page: Home, params: undefined }]);
  });

  describe('one action at a time', () => {
    it('refuses a second tap while a push is under way, and takes the next one after it', async () => {
      const home = heldLoader(Home);
      const { navigator, stack } = setUp({ home: home.load });
      navigator.attach(stack);

      const first = navigator.push('home');
      expect(navigator.isBusy).toBe(true);
      expect(await navigator.push('home')).toBe(false);
      home.release();
      expect(await first).toBe(true);
      expect(navigator.isBusy).toBe(false);
      expect(await navigator.back()).toBe(true);
      expect(stack.calls.map((call) => call.method)).toEqual(['push', 'pop']);
    });

    it('refuses taps while a form request is under way on its screen', async () => {
      const { navigator, stack } = setUp();
      navigator.attach(stack);
      const screen = document.body.appendChild(document.createElement('div'));
      let answer: () => void = () => undefined;
      const sent = navigator.send(screen, async (steps) => {
        await new Promise<void>((resolve) => (answer = resolve));
        await steps.push('home');
      });

      expect(
        await navigator.send(screen, () => Promise.reject(new Error('a second send ran'))),
      ).toBe(false);
      expect(await navigator.push('home')).toBe(false);
      answer();
      expect(await sent).toBe(true);
      expect(stack.calls).toEqual([{ method: 'push', page: Home, params: undefined }]);
      screen.remove();
    });

    it('no longer waits for a request whose screen the user has left by the back button', async () => {
      const { navigator, stack } = setUp();
      navigator.attach(stack);
      const screen = document.body.appendChild(document.createElement('div'));
      void navigator.send(screen, () => new Promise(() => undefined));
      expect(navigator.isBusy).toBe(true);

      screen.remove();
      expect(navigator.isBusy).toBe(false);
      expect(await navigator.push('home')).toBe(true);
    });

    it('lets the back button leave a screen whose request is under way, but not a navigation', async () => {
      const home = heldLoader(Home);
      const { navigator, stack } = setUp({ home: home.load });
      navigator.attach(stack);
      const screen = document.body.appendChild(document.createElement('div'));
      void navigator.send(screen, () => new Promise(() => undefined));
      expect(await navigator.back()).toBe(true);

      screen.remove();
      const pushed = navigator.push('home');
      expect(await navigator.back()).toBe(false);
      home.release();
      await pushed;
      expect(stack.calls.map((call) => call.method)).toEqual(['pop', 'push']);
    });

    it('frees the next tap when an action fails', async () => {
      const { navigator, stack } = setUp();
      navigator.attach(stack);
      await expect(navigator.perform(() => Promise.reject(new Error('lost')))).rejects.toThrow(
        'lost',
      );
      expect(await navigator.push('home')).toBe(true);
    });

    it('never refuses navigation that follows another one', async () => {
      const home = heldLoader(Home);
      const { navigator, stack } = setUp({ home: home.load });
      navigator.attach(stack);
      const tap = navigator.push('home');
      const followed = navigator.follow((steps) => steps.setRoot('start'));
      home.release();
      expect(await tap).toBe(true);
      await followed;
      expect(stack.calls.map((call) => [call.method, call.page])).toEqual([
        ['push', Home],
        ['setRoot', Welcome],
      ]);
    });
  });

  it('hands the steps to the stack in the order they were asked for, whatever each loads', async () => {
    const home = heldLoader(Home);
    const { navigator, stack } = setUp({ home: home.load });
    navigator.attach(stack);
    const redirect = navigator.follow(async (steps) => {
      void steps.setRoot('home');
      void steps.popToRoot({ animated: false });
    });
    await redirect;
    await new Promise((resolve) => setTimeout(resolve));
    expect(stack.calls).toEqual([]);
    home.release();
    await vi.waitFor(() => expect(stack.calls).toHaveLength(2));
    expect(stack.calls).toEqual([
      { method: 'setRoot', page: Home, params: undefined },
      { method: 'popToRoot', params: { animated: false } },
    ]);
  });

  describe('removeScreen', () => {
    it('takes out the given screen wherever it lies in the stack, and nothing else', async () => {
      const { navigator, stack } = setUp();
      navigator.attach(stack);
      const screen = document.createElement('div');
      stack.views.push(
        { component: Welcome },
        { component: Home, element: screen },
        {
          component: Home,
        },
      );
      await navigator.perform((steps) => steps.removeScreen(screen));
      expect(stack.views.map((view) => view.element)).toEqual([undefined, undefined]);
      expect(stack.calls).toEqual([{ method: 'removeIndex', params: [1, 1] }]);
    });

    it('does nothing when the screen is no longer in the stack', async () => {
      const { navigator, stack } = setUp();
      navigator.attach(stack);
      stack.views.push({ component: Welcome });
      await navigator.perform((steps) => steps.removeScreen(document.createElement('div')));
      expect(stack.calls).toEqual([]);
    });
  });
});
