/*
 * Drives one audio track against a fake player and checks its flags, readings, events and log
 * lines. The player's side is played by hand: a test sets duration or position, or reports a
 * status, a failure or the end, and the track reacts through the callbacks it gave when it created
 * the player. Fake timers stand in for the clock, so the one-second poll ticks only when a test
 * advances it, and the timer count shows whether polling is on.
 */
import { FakeMediaPlayerFactory } from '../../platform/testing/fake-media-player';
import { DeviceAudioTrack, roundToHundredths } from './device-audio-track';

const url = 'https://api.test/api/exercises/e1/main/?trvk-app-key=k&trvk-jwt=secret-token';

/**
 * The track is returned constructed but not yet played; each test calls play() itself. The
 * constructor already creates the player, so players.latest is this track's own.
 */
function playingTrack() {
  const players = new FakeMediaPlayerFactory();
  const track = new DeviceAudioTrack(url, players);
  const player = players.latest;
  const events = { finished: 0, paused: 0, durations: [] as number[], errors: [] as unknown[] };
  track.Finished.on(() => events.finished++);
  track.Paused.on(() => events.paused++);
  track.GotDuration.on((duration) => events.durations.push(duration));
  track.Error.on((error) => events.errors.push(error));
  return { players, track, player, events };
}

describe('roundToHundredths', () => {
  // Halves go up: 0.125 becomes 12.5 + 0.5 = 13, so 0.13. -1 gives floor(-99.5) = -100 and stays
  // -1, which matters because a negative duration means the poll must ask again.
  it.each([
    [83.456, 83.46],
    [0.125, 0.13],
    [-1, -1],
    [0.0033, 0],
    [183.456, 183.46],
  ])('rounds %d to %d', (value, rounded) => {
    expect(roundToHundredths(value)).toBe(rounded);
  });
});

describe('DeviceAudioTrack', () => {
  let log: string[];

  beforeEach(() => {
    // Must come before play(), so that the poll's setInterval is the fake one.
    vi.useFakeTimers();
    log = [];
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => log.push(args.join(' ')));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('starts with every flag off and no duration', () => {
    const { track } = playingTrack();
    expect([track.isPlaying, track.isFinished, track.isLoading, track.hasLoaded]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    expect([track.progress, track.completed, track.duration, track.canPlay]).toEqual([
      0,
      0,
      undefined,
      true,
    ]);
  });

  it('fires GotDuration with -1, -1, then 183.46 and never again', () => {
    const { track, player, events } = playingTrack();
    track.play();
    // Two ticks pass while the length is unknown. Each records -1, and a negative value is asked
    // for again at the next tick. The third tick records 183.46, and the two after it leave the
    // duration alone.
    vi.advanceTimersByTime(2000);
    player.duration = 183.456;
    vi.advanceTimersByTime(3000);
    expect(events.durations).toEqual([-1, -1, 183.46]);
    expect(track.duration).toBe(183.46);
  });

  it('knows its length from the player before the first poll, and leaves duration to the poll', () => {
    const { track, player, events } = playingTrack();
    track.play();
    expect(track.knownDuration).toBeUndefined();
    player.duration = 3.004;
    expect([track.knownDuration, track.duration, events.durations]).toEqual([3, undefined, []]);
    vi.advanceTimersByTime(1000);
    expect([track.knownDuration, track.duration, events.durations]).toEqual([3, 3, [3]]);
    // Once a poll has recorded a positive length, knownDuration returns that and no longer asks
    // the player, so the -1 set below changes nothing.
    track.destroy();
    player.duration = -1;
    expect(track.knownDuration).toBe(3);
  });

  it('with a duration of 0 fires GotDuration once, keeps completed at 0 and still finishes at its end', () => {
    const { track, player, events } = playingTrack();
    // Zero counts as a recorded duration, so the poll asks once only. It also fails the duration >
    // 0 check, so 5 is never divided by 0.
    player.duration = 0;
    player.position = 5;
    track.play();
    vi.advanceTimersByTime(3000);
    expect(events.durations).toEqual([0]);
    expect(track.completed).toBe(0);
    player.complete();
    expect(events.finished).toBe(1);
    expect(track.isFinished).toBe(true);
  });

  // Progress is rounded before the division, and the quotient after it: 59.996 becomes 60, and 60
  // / 60 is 1. 1 / 300 is 0.0033, which rounds to 0.
  it.each([
    [30, 60, 0.5],
    [1, 300, 0],
    [59.996, 60, 1],
  ])('computes completed from progress %d of %d s as %d', (position, duration, completed) => {
    const { track, player } = playingTrack();
    player.duration = duration;
    player.position = position;
    track.play();
    vi.advanceTimersByTime(1000);
    expect(track.completed).toBe(completed);
  });

  it('tells of each change a screen shows: loading, each status, the duration and every reading', () => {
    const { track, player } = playingTrack();
    const seen: string[] = [];
    track.Changed.on(() =>
      seen.push(
        `${track.isLoading} ${track.isPlaying} ${track.isWaiting} ${track.duration} ${track.progress}`,
      ),
    );
    player.duration = 60;
    track.play();
    player.report('running');
    player.position = 1.5;
    vi.advanceTimersByTime(1000);
    player.report('waiting');
    player.report('paused');
    // The single tick yields two entries, because the duration is announced before the position is
    // asked for; the first of them still shows progress 0. Waiting leaves isPlaying on, as
    // playback resumes by itself.
    expect(seen).toEqual([
      'true false false undefined 0',
      'false true false undefined 0',
      'false true false 60 0',
      'false true false 60 1.5',
      'false true true 60 1.5',
      'false false false 60 1.5',
    ]);
  });

  it('ignores a position of -1 and logs a failed position query', () => {
    const { track, player } = playingTrack();
    player.duration = 60;
    player.position = 10;
    track.play();
    vi.advanceTimersByTime(1000);
    player.position = -1;
    vi.advanceTimersByTime(1000);
    expect(track.progress).toBe(10);
    player.position = { code: 1, message: 'busy' };
    vi.advanceTimersByTime(1000);
    expect(track.progress).toBe(10);
    expect(console.log).toHaveBeenCalledWith('Error getting position', {
      code: 1,
      message: 'busy',
    });
  });

  // The first track ends at 800 ms, before any tick, so it has no duration and no progress.
  // Finished must depend on the player's completion alone, or such a track would never hand over
  // to the next.
  it.each([
    ['a 0.8 s track that ends before the first tick', 0.8, 800, []],
    ['a track whose duration stays unknown', -1, 3000, [-1, -1, -1]],
  ])('finishes %s at its natural end', (_case, duration, playedMs, durations) => {
    const { track, player, events } = playingTrack();
    player.duration = duration;
    track.play();
    vi.advanceTimersByTime(playedMs);
    player.complete();
    expect(events.durations).toEqual(durations);
    expect(events.finished).toBe(1);
    expect(track.isFinished).toBe(true);
    expect(player.released).toBe(true);
  });

  it('starts no poll timer when played again after its player was released', () => {
    const { track, player } = playingTrack();
    track.play();
    player.complete();
    expect(vi.getTimerCount()).toBe(0);
    // Completion has released the player, so play() returns before it reaches the player or starts
    // a timer.
    track.play();
    expect(vi.getTimerCount()).toBe(0);
    expect(player.calls).toEqual(['play', 'release']);
  });

  it('fires Finished at a natural end, after the player was released and the timer stopped', () => {
    const { track, player } = playingTrack();
    player.duration = 10;
    player.position = 9.5;
    track.play();
    vi.advanceTimersByTime(1000);
    // This handler runs inside complete(), so it sees the state at the moment of the event. If an
    // expectation fails, it throws out of the trigger and the second handler is not called.
    track.Finished.on(() => {
      expect(player.released).toBe(true);
      expect(vi.getTimerCount()).toBe(0);
    });
    const finished = vi.fn();
    track.Finished.on(finished);
    player.complete();
    expect(finished).toHaveBeenCalledOnce();
    expect(log).toEqual(expect.arrayContaining(['Finished playback']));
  });

  it('fires no Finished when stopped at 0.97, and a later destroy does no harm', () => {
    const { track, player, events } = playingTrack();
    player.duration = 100;
    player.position = 97;
    track.play();
    vi.advanceTimersByTime(1000);
    expect(track.completed).toBe(0.97);
    // stop() marks the track as stopped, so a completion reported after it releases the player
    // without firing Finished. The timer is cleared by destroy() at the latest.
    track.stop();
    track.destroy();
    expect(events.finished).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('does nothing on pause while loading, and the timer keeps running', () => {
    const { track, player } = playingTrack();
    track.play();
    // pause() returns early unless isPlaying is set, and only a running status sets it.
    track.pause();
    expect(player.calls).toEqual(['play']);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('pauses a playing track, stops the timer, and clears isPlaying only on the paused status', () => {
    const { track, player, events } = playingTrack();
    track.play();
    player.start();
    track.pause();
    // The flag follows the player's report, not the request. The track asked for this pause
    // itself, so the report fires no Paused.
    expect(track.isPlaying).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    player.report('paused');
    expect(track.isPlaying).toBe(false);
    expect(events.paused).toBe(0);
  });

  it('after a pause from outside and play, fires Paused once and keeps one timer', () => {
    const { track, player, events } = playingTrack();
    track.play();
    player.start();
    // Nobody called pause(), so the report counts as a pause from outside: Paused fires and the
    // poll goes on. The play() below clears the old interval before it sets a new one.
    player.report('paused');
    expect(events.paused).toBe(1);
    expect(vi.getTimerCount()).toBe(1);
    track.play();
    expect(vi.getTimerCount()).toBe(1);
  });

  it('keeps one timer and logs the loading twice when played twice while loading', () => {
    const { track } = playingTrack();
    track.play();
    // Only a starting status marks the track as loaded, so the second call still logs the loading.
    track.play();
    expect(vi.getTimerCount()).toBe(1);
    expect(log.filter((line) => line.startsWith('Loading track'))).toHaveLength(2);
  });

  it('follows the status table', () => {
    const { track, player } = playingTrack();
    track.play();
    expect(track.isLoading).toBe(true);
    player.report('starting');
    expect([track.hasLoaded, track.hasPlayed]).toEqual([true, false]);
    player.report('running');
    expect([track.isPlaying, track.isLoading, track.hasPlayed]).toEqual([true, false, true]);
    player.report('waiting');
    expect([track.isPlaying, track.isWaiting, track.isLoading]).toEqual([true, true, false]);
    player.report('running');
    expect(track.isWaiting).toBe(false);
    player.report('waiting');
    player.report('stopped');
    expect([track.isPlaying, track.hasPlayed, track.isWaiting]).toEqual([false, true, false]);
    // Loaded is never cleared, so playing again after a stop does not show loading.
    track.play();
    expect(track.isLoading).toBe(false);
  });

  it('seeks in milliseconds and clears the pause mark', () => {
    const { track, player, events } = playingTrack();
    track.play();
    player.start();
    track.pause();
    // Without clearing the mark, the paused report below would pass for the answer to the earlier
    // pause() and fire nothing.
    track.seekTo(12.5);
    expect(player.calls.at(-1)).toBe('seekTo 12500');
    player.report('paused');
    expect(events.paused).toBe(1);
  });

  it('passes player errors on and changes nothing else', () => {
    const { track, player, events } = playingTrack();
    track.play();
    const error = { code: 4, message: 'not found' };
    player.fail(error);
    expect(events.errors).toEqual([error]);
    expect(track.error).toBe(error);
    // An error does not end the loading or the poll; whoever listens to Error decides what happens
    // next.
    expect(track.isLoading).toBe(true);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('never writes the URL query to the console', () => {
    const { track, player } = playingTrack();
    track.play();
    player.start();
    track.pause();
    track.destroy();
    // The log lines keep the address up to the first question mark, which still tells which track
    // it was.
    expect(log).toContain('Loading track https://api.test/api/exercises/e1/main/');
    expect(log.join('\n')).not.toContain('secret-token');
  });

  it('without a media player stays inert and fails on play', () => {
    const players = new FakeMediaPlayerFactory();
    players.available = false;
    const track = new DeviceAudioTrack(url, players);
    expect(players.players).toEqual([]);
    // The constructor only logs the missing player. play() asks for one again, and throws when
    // there still is none.
    expect(() => track.play()).toThrow();
  });
});
