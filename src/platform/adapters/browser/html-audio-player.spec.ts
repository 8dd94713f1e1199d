/*
 * Checks what the audio players report, using a jsdom-style element whose playback methods are
 * stubbed. Events are fired by hand on that element, the player under test turns them into
 * callbacks, and a recorder keeps the callbacks as one ordered list of strings. Comparing the
 * whole list therefore checks the order and the absence of extra reports as well as the reports
 * themselves.
 */
import type { MediaPlayerCallbacks } from '../../media-player';
import { HtmlAudioPlayerFactory } from './html-audio-player';

/**
 * All three callbacks write to one array, so the order between a completion and a status is kept,
 * which separate lists would lose.
 */
function recorder() {
  const seen: string[] = [];
  const callbacks: MediaPlayerCallbacks = {
    onCompletion: () => seen.push('completion'),
    onError: (error) => seen.push(`error ${error.code}`),
    onStatus: (status) => seen.push(status),
  };
  return { seen, callbacks };
}

function setUp() {
  const element = document.createElement('audio');
  // The player chains a catch on what play returns, so this stub has to give a promise. None of
  // the stubs fires an event of its own.
  vi.spyOn(element, 'play').mockResolvedValue(undefined);
  vi.spyOn(element, 'pause').mockImplementation(() => undefined);
  vi.spyOn(element, 'load').mockImplementation(() => undefined);
  // A spy, so that a test can count how often the factory asks for a new element.
  const makeElement = vi.fn(() => element);
  const factory = new HtmlAudioPlayerFactory(makeElement);
  const fire = (type: string) => element.dispatchEvent(new Event(type));
  return { element, factory, fire, makeElement };
}

describe('HtmlAudioPlayerFactory', () => {
  it('reports the statuses from the element events', () => {
    const { factory, fire } = setUp();
    const { seen, callbacks } = recorder();
    factory.create('https://h/a.wav', callbacks);
    fire('play');
    fire('playing');
    fire('waiting');
    fire('playing');
    fire('pause');
    expect(seen).toEqual(['starting', 'running', 'waiting', 'running', 'paused']);
  });

  it('reports the natural end once, completion before the stop, and no pause', () => {
    const { element, factory, fire } = setUp();
    const { seen, callbacks } = recorder();
    factory.create('https://h/a.wav', callbacks);
    // Set before the pause event, because the player's pause listener reads ended to tell a
    // natural end from a pause by the user.
    vi.spyOn(element, 'ended', 'get').mockReturnValue(true);
    fire('pause');
    fire('ended');
    // The ended handler has removed the listeners by now, so this late event must add nothing.
    fire('playing');
    expect(seen).toEqual(['completion', 'stopped']);
  });

  it('reports completion after a stop and nothing afterwards', () => {
    const { factory, fire } = setUp();
    const { seen, callbacks } = recorder();
    const player = factory.create('https://h/a.wav', callbacks);
    // Stop detaches the listeners first and then reports by itself, status before completion, the
    // reverse of the order at a natural end.
    player.stop();
    fire('playing');
    fire('error');
    expect(seen).toEqual(['stopped', 'completion']);
  });

  it('answers -1 until the duration is known, then the duration in seconds', () => {
    const { element, factory } = setUp();
    const player = factory.create('https://h/a.wav', recorder().callbacks);
    // With no media loaded the duration is NaN, which the player's finite check turns into -1.
    expect(player.getDuration()).toBe(-1);
    vi.spyOn(element, 'duration', 'get').mockReturnValue(3.25);
    expect(player.getDuration()).toBe(3.25);
  });

  it('seeks in milliseconds and answers the position in seconds', () => {
    const { element, factory } = setUp();
    const player = factory.create('https://h/a.wav', recorder().callbacks);
    // 12500 milliseconds divided by 1000 sets currentTime to 12.5, and the position is read back
    // without conversion.
    player.seekTo(12500);
    expect(element.currentTime).toBe(12.5);
    const positions: number[] = [];
    player.getCurrentPosition(
      (seconds) => positions.push(seconds),
      () => undefined,
    );
    expect(positions).toEqual([12.5]);
  });

  it('reports a load failure with the element error code', () => {
    const { element, factory, fire } = setUp();
    const { seen, callbacks } = recorder();
    factory.create('https://h/a.wav', callbacks);
    // The element's error is a read-only getter, so an own property has to shadow it before the
    // event makes the player read it.
    Object.defineProperty(element, 'error', { value: { code: 4, message: 'unsupported' } });
    fire('error');
    expect(seen).toEqual(['error 4']);
  });

  it.each([
    ['a source that cannot load, which the error event reports', 'NotSupportedError', []],
    ['an interrupted play', 'AbortError', []],
    ['a play the browser does not allow', 'NotAllowedError', ['error 0']],
  ])('reports for %s what it should', async (_case, name, reported) => {
    const { element, factory } = setUp();
    const { seen, callbacks } = recorder();
    // Replaces the resolved promise from setUp, and must come before play is called.
    vi.mocked(element.play).mockRejectedValue(new DOMException('refused', name));
    factory.create('https://h/a.wav', callbacks).play();
    // The player handles the rejection in a promise callback. A zero timeout runs after those
    // callbacks, so an unwanted report would be in the list by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual(reported);
  });

  it('on release removes the source, reports nothing more, and may be released again', () => {
    const { element, factory, fire } = setUp();
    const { seen, callbacks } = recorder();
    const player = factory.create('https://h/a.wav', callbacks);
    player.release();
    // The first call cleared the source and gave up the element; this one returns at once on the
    // released flag.
    player.release();
    fire('playing');
    fire('ended');
    expect(element.hasAttribute('src')).toBe(false);
    expect(seen).toEqual([]);
  });

  it('serves player after player from one element, each reporting only its own events', () => {
    const { element, factory, fire, makeElement } = setUp();
    const first = recorder();
    const second = recorder();
    const old = factory.create('https://h/1.wav', first.callbacks);
    // Creating the second player detaches the first one's listeners before the source is swapped,
    // so the event below reaches only the second.
    factory.create('https://h/2.wav', second.callbacks);
    fire('playing');
    expect(makeElement).toHaveBeenCalledTimes(1);
    expect(element.getAttribute('src')).toBe('https://h/2.wav');
    expect(first.seen).toEqual([]);
    expect(second.seen).toEqual(['running']);
    // The factory's owner is now the second player, so the old one's release must leave the source
    // alone. Clearing it would cut off the track that is playing.
    old.release();
    expect(element.getAttribute('src')).toBe('https://h/2.wav');
  });
});
