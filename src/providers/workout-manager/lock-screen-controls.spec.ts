/*
 * Puts the controls between a fake platform and a stub player and checks both directions. Presses
 * and remote events sent by the fakes must arrive as the right player operations, and set-up,
 * pause, seek and destroy must reach the notification or the now-playing session that the platform
 * uses. The platform's name decides which of the two is in play, so each test picks it first.
 * Timers are fake, and advancing them also lets the promises behind an artwork download settle.
 */
import { TestBed } from '@angular/core/testing';
import { DeviceAudioTrack } from '../../external/tarvik/device-audio-track';
import type { PlatformName } from '../../platform/app-platform';
import type { NotificationAction } from '../../platform/media-notification';
import type { RemoteEvent } from '../../platform/now-playing';
import { FakePlatform } from '../../platform/testing/provide-fake-platform';
import { setUpApi, testApiUrl } from '../api-request/testing/set-up-api';
import { useQuietFakeTimers } from './testing/quiet-fake-timers';
import { LockScreenControls, type LockScreenPlayer } from './lock-screen-controls';
import { buildPlaylist } from './playlist';

type Operation =
  | 'togglePlayback'
  | 'pausePlayback'
  | 'resumePlayback'
  | 'nextExercise'
  | 'previousExercise'
  | 'stopWorkout';

function setUp(platformName: PlatformName) {
  const fakes = new FakePlatform();
  fakes.platform.name = platformName;
  setUpApi(fakes);
  const workout = { _id: 'w1', name: 'Strong core', exercises: [{ _id: 'e1', name: 'Plank' }] };
  const { exercises } = buildPlaylist(workout);
  const asked: Operation[] = [];
  // Each stub operation only notes its name, so a test can compare exactly what was asked and in
  // which order.
  const ask = (operation: Operation) => () => asked.push(operation);
  const player: LockScreenPlayer = {
    workout,
    exercises,
    current_exercise: exercises[0],
    current_track: new DeviceAudioTrack(`${testApiUrl}exercises/e1/intro/`, fakes.players),
    togglePlayback: ask('togglePlayback'),
    pausePlayback: ask('pausePlayback'),
    resumePlayback: ask('resumePlayback'),
    nextExercise: ask('nextExercise'),
    previousExercise: ask('previousExercise'),
    stopWorkout: ask('stopWorkout'),
  };
  const controls = TestBed.inject(LockScreenControls);
  // The controls hold no player until this call; an action arriving earlier would be dropped.
  controls.connect(player);
  return { fakes, controls, player, exercises, asked };
}

describe('LockScreenControls', () => {
  useQuietFakeTimers();

  // Play and pause both toggle here, while the iOS events below resume and pause outright.
  // Plugging a headset in has no case in the controls and asks for nothing.
  it.each<[NotificationAction, Operation[]]>([
    ['next', ['nextExercise']],
    ['previous', ['previousExercise']],
    ['pause', ['togglePlayback']],
    ['play', ['togglePlayback']],
    ['media-button', ['togglePlayback']],
    ['dismissed', ['stopWorkout']],
    ['headset-unplugged', ['pausePlayback']],
    ['headset-plugged', []],
  ])('passes the notification action %s on to the player as %j', (action, operations) => {
    const { fakes, controls, asked } = setUp('android');
    controls.setUp();
    fakes.notification.press(action);
    expect(asked).toEqual(operations);
  });

  it.each<[RemoteEvent, Operation]>([
    ['toggle-play-pause', 'togglePlayback'],
    ['play', 'resumePlayback'],
    ['pause', 'pausePlayback'],
    ['next-track', 'nextExercise'],
    ['previous-track', 'previousExercise'],
  ])('passes the remote event %s on to the player as %s', (event, operation) => {
    const { fakes, controls, asked } = setUp('ios');
    controls.setUp();
    // Set-up creates the session and hands it the event callback, so there is nothing to send
    // through before it.
    fakes.nowPlaying.sessions[0]!.send(event);
    expect(asked).toEqual([operation]);
  });

  it.each<[PlatformName, (fakes: FakePlatform) => unknown, object]>([
    ['android', (fakes) => fakes.notification.showing, { track: 'Plank', artist: 'Strong core' }],
    [
      'ios',
      (fakes) => fakes.nowPlaying.sessions[0]?.records[0],
      { title: 'Plank', albumTitle: 'Strong core', albumTrackCount: 1, albumTrackNumber: 1 },
    ],
  ])('on %s, shows the exercise and the workout that play at set-up', (platform, shown, record) => {
    const { fakes, controls } = setUp(platform);
    controls.setUp();
    expect(shown(fakes)).toMatchObject(record);
  });

  // Between tracks Android keeps its notification, since destroying it would stop the foreground
  // service; the browser's is destroyed every time.
  it.each<[PlatformName, boolean, string[]]>([
    ['web', false, ['destroy']],
    ['web', true, ['destroy']],
    ['android', false, []],
    ['android', true, ['destroy']],
  ])(
    'on %s, destroys the notification between tracks (%s: the workout is done) as %j',
    (platform, done, calls) => {
      const { fakes, controls } = setUp(platform);
      controls.setUp();
      // Forgets the calls made by set-up, so that only those of destroy are compared.
      fakes.notification.calls.length = 0;
      controls.destroy(done);
      expect(fakes.notification.calls).toEqual(calls);
    },
  );

  it('on iOS, keeps the now-playing object between tracks and releases it when the workout is done', () => {
    const { fakes, controls } = setUp('ios');
    // No session is held yet: a destroy at this point must pass without an error and leave set-up
    // working.
    controls.destroy(true);
    controls.setUp();
    const session = fakes.nowPlaying.sessions[0]!;
    controls.destroy(false);
    expect([session.released, controls.nowPlayingInfo]).toEqual([false, session]);
    controls.destroy(true);
    expect([session.released, controls.nowPlayingInfo]).toEqual([true, undefined]);
  });

  it.each<[PlatformName, string[], number[]]>([
    ['android', ['updateIsPlaying false', 'updateIsPlaying true'], []],
    ['ios', [], [4, 6]],
  ])('on %s, shows a pause and a resume with the position', (platform, calls, positions) => {
    const { fakes, controls } = setUp(platform);
    controls.setUp();
    fakes.notification.calls.length = 0;
    controls.showPlayback(false, 4);
    controls.showPlayback(true, 6);
    // A finished track asks for nothing: the next track's controls are set up already.
    controls.update(false, true);
    expect(fakes.notification.calls).toEqual(calls);
    // Android creates no session, so its positions fall back to an empty list. On iOS the two
    // showPlayback calls pass on 4 and 6, and the final update adds none.
    expect(fakes.nowPlaying.sessions[0]?.positions ?? []).toEqual(positions);
  });

  it('shows a seek in the browser once the track knows its duration', async () => {
    const { fakes, controls, player } = setUp('web');
    controls.setUp();
    fakes.notification.calls.length = 0;
    // The duration is not known yet, and a position is passed to the browser only with a duration
    // above 0.
    controls.showSeek(3);
    expect(fakes.notification.calls).toEqual([]);
    fakes.players.latest.duration = 30;
    player.current_track?.play();
    await vi.advanceTimersByTimeAsync(1000);
    controls.showSeek(12);
    // Only the last call is compared, because learning the duration reports a position of its own.
    expect(fakes.notification.calls.at(-1)).toBe('updatePosition 30 12');
  });

  it('downloads a failed artwork again at the exercise’s next track', async () => {
    const { fakes, controls, exercises } = setUp('ios');
    // Only an address under the API's is downloaded; any other animation counts as being on the
    // device and is used as it is. The player's current exercise is this same object, so set-up
    // sees the change.
    exercises[0]!.animation = `${testApiUrl}exercises/e1/animation/`;
    controls.setUp();
    // The download is asked for once the cache directory's promise has resolved, so it is pending
    // only after this turn.
    await vi.advanceTimersByTimeAsync(0);
    fakes.downloader.pending[0]!.fail(new Error('no space'));
    await vi.advanceTimersByTimeAsync(0);
    // The failure removed the exercise's remembered file, so this set-up starts a second download.
    // Had the failed promise been kept, it would be reused and the artwork would never come.
    controls.setUp();
    await vi.advanceTimersByTimeAsync(0);
    expect(fakes.downloader.pending).toHaveLength(2);
    fakes.downloader.pending[1]!.complete('capacitor://cache/e1.gif');
    await vi.advanceTimersByTimeAsync(0);
    // Each set-up creates a session, so the second track's is at index 1, and the artwork goes
    // into the one it was asked for.
    expect(fakes.nowPlaying.sessions[1]?.records.at(-1)?.artwork).toBe('capacitor://cache/e1.gif');
  });
});
