/*
 * Checks how playback is mirrored to the system's media controls and how presses there come back
 * to the manager. On Android and in the browser this goes through a notification: Android keeps
 * one for the whole run, while the browser's is rebuilt when the next track sounds. On iOS the
 * manager writes records into now-playing sessions and adds the artwork once its file is
 * available. The fakes keep a log of calls, records or downloads, so the tests can assert what was
 * sent, in which order, and that nothing extra was.
 */
import { TestBed } from '@angular/core/testing';
import { MediaSessionPluginNotification } from '../../platform/adapters/capacitor/media-session-plugin-notification';
import { MediaNotification } from '../../platform/media-notification';
import { FakeMediaSessionPlugin } from '../../platform/testing/fake-media-session-plugin';
import { Downloads } from '../downloads/downloads';
import { setUp, useManagerTestBed, workoutOf } from './testing/set-up-manager';

describe('WorkoutManager', () => {
  useManagerTestBed();

  describe('lock-screen controls on Android', () => {
    it('keeps one notification from the first track to the end, showing the exercise that plays', async () => {
      const { manager, fakes, start, finishTrack } = setUp('android');
      const notification = fakes.notification;
      await start(workoutOf(2));
      expect(notification.showing).toMatchObject({ track: 'Exercise 1', artist: 'Strong core' });
      finishTrack();
      // The run is now at index 1, the main track of the same exercise, so the title must not
      // change.
      expect(notification.showing).toMatchObject({ track: 'Exercise 1', artist: 'Strong core' });
      manager.nextExercise();
      expect(notification.showing).toMatchObject({ track: 'Exercise 2', artist: 'Strong core' });
      finishTrack();
      expect(notification.showing).toMatchObject({ track: 'Exercise 2' });
      // The controls reach the workout on every track, not only on the first.
      notification.press('previous');
      // From index 3, the second exercise's main track, "previous" goes to the first exercise's
      // intro at 0 and not to the intro at 2.
      expect(manager.current_track_index).toBe(0);
      expect(notification.showing).toMatchObject({ track: 'Exercise 1' });
      // Two exercises make four tracks, so the fourth end completes the workout and removes the
      // notification.
      for (let track = 0; track < 4; track++) {
        finishTrack();
      }
      expect(manager.isWorkoutCompleted).toBe(true);
      expect(notification.showing).toBeNull();
      // One appearance and one removal over all the track changes: the notification is updated in
      // place rather than rebuilt.
      expect([notification.appeared, notification.destroyed]).toEqual([1, 1]);
    });

    it('keeps the media service in the foreground from the first track to the end, screen locked', async () => {
      const plugin = new FakeMediaSessionPlugin();
      // The real adapter runs here on a fake plugin, in place of the recording notification, so
      // the state of the media service itself can be checked.
      const notification = new MediaSessionPluginNotification(plugin, async () => 'data:,');
      const { manager, start, finishTrack } = setUp('android', [
        { provide: MediaNotification, useValue: notification },
      ]);
      await start(workoutOf(2));
      await vi.advanceTimersByTimeAsync(0);
      expect(plugin.service).toBe('foreground');
      // Set only once the service is in the foreground. Android restricts starting a foreground
      // service from the background, so the service has to survive every later track change;
      // `starts` staying at 1 shows that it did.
      plugin.appInBackground = true;
      // Index 0 is already playing, so three ends lead to indexes 1, 2 and 3. The fourth end,
      // after the loop, is the one that may stop the service.
      for (let track = 1; track < 4; track++) {
        finishTrack();
        await vi.advanceTimersByTimeAsync(0);
        expect(manager.current_track_index).toBe(track);
        expect(plugin.service).toBe('foreground');
      }
      expect(plugin.starts).toBe(1);
      expect(plugin.metadata.title).toBe('Exercise 2');
      finishTrack();
      await vi.advanceTimersByTimeAsync(0);
      expect(manager.isWorkoutCompleted).toBe(true);
      expect(plugin.service).toBe('stopped');
    });

    it('obeys the notification actions', async () => {
      const { manager, fakes, start } = setUp('android');
      await start(workoutOf(3));
      fakes.notification.press('next');
      expect(manager.current_track_index).toBe(2);
      fakes.notification.press('previous');
      expect(manager.current_track_index).toBe(0);
      fakes.players.latest.start();
      // Emptied after the track has started, so that the exact comparison below sees only what the
      // unplugging caused.
      fakes.notification.calls.length = 0;
      fakes.notification.press('headset-unplugged');
      expect(fakes.players.latest.calls.at(-1)).toBe('pause');
      expect(fakes.notification.calls).toEqual(['updateIsPlaying false']);
      // The fake player does not change state by itself here: the pause is reported by hand before
      // the play action is pressed.
      fakes.players.latest.report('paused');
      fakes.notification.press('play');
      expect(fakes.players.latest.calls.at(-1)).toBe('play');
      // Dismissing the notification ends the workout as completed; it does not merely hide the
      // controls.
      fakes.notification.press('dismissed');
      expect(manager.isWorkoutCompleted).toBe(true);
    });
  });

  describe('the browser media controls', () => {
    it('follow the notification course but keep the next track controls after a natural end', async () => {
      const { manager, fakes, start, finishTrack } = setUp('web');
      await start(workoutOf(2));
      fakes.notification.calls.length = 0;
      finishTrack();
      // The controls change once the next track sounds: nothing comes between the two tracks.
      expect(fakes.notification.calls).toEqual(['updatePosition 10 0']);
      fakes.players.latest.start();
      // Unlike on Android, the controls are torn down and built again for the new track, but only
      // when it sounds. The position update from the end of the old track stays first in the list.
      expect(fakes.notification.calls).toEqual([
        'updatePosition 10 0',
        'destroy',
        'create',
        'subscribe',
        'listen',
      ]);
      manager.togglePlayback();
      expect(fakes.notification.calls.at(-1)).toBe('updateIsPlaying false');
      fakes.notification.press('next');
      expect(manager.current_track_index).toBe(2);
      const track = fakes.players.latest;
      track.duration = 30;
      track.position = 2;
      await vi.advanceTimersByTimeAsync(1000);
      expect(fakes.notification.calls.at(-1)).toBe('updatePosition 30 0');
      // The position reaches the controls with no clock advance in between, so a move of the
      // slider does not wait for the next tick. The entry reads duration first, then position: 30
      // and 12.
      manager.sliderMoved({ value: 12 });
      expect(fakes.notification.calls.at(-1)).toBe('updatePosition 30 12');
      manager.stopWorkout();
      expect(fakes.notification.calls.at(-1)).toBe('destroy');
      // Over the whole run, stop included, the browser gets no background-mode call beyond the
      // defaults; on Android a stop also disables it.
      expect(fakes.backgroundMode.calls).toEqual(['setDefaults']);
    });
  });

  describe('lock-screen controls on iOS', () => {
    it('writes the record when the track starts and once more when its duration becomes known', async () => {
      const { manager, fakes, start } = setUp('ios');
      await start(workoutOf(2));
      expect(fakes.nowPlaying.sessions).toHaveLength(1);
      const session = fakes.nowPlaying.sessions[0]!;
      expect(manager.nowPlayingInfo).toBe(session);
      // A duration of -1 means not known yet. The album numbers count exercises and not tracks: 1
      // of 2, although the workout has four tracks.
      expect(session.records[0]).toMatchObject({
        title: 'Exercise 1',
        albumTitle: 'Strong core',
        playbackDuration: -1,
        albumTrackCount: 2,
        albumTrackNumber: 1,
      });
      const player = fakes.players.latest;
      player.position = 2;
      // Ten seconds pass with the duration still unknown, and no record is written for the moving
      // position. That is why just two durations are listed below, -1 and 95.5.
      await vi.advanceTimersByTimeAsync(10000);
      player.duration = 95.5;
      await vi.advanceTimersByTimeAsync(3000);
      expect(fakes.nowPlaying.sessions).toHaveLength(1);
      expect(session.records.map((record) => record.playbackDuration)).toEqual([-1, 95.5]);
      expect(fakes.downloader.pending.map((download) => download.path)).toEqual([
        'file:///cache/e1.gif',
      ]);
      // A tick has to pick up the new position before the artwork arrives. The record written for
      // the artwork must carry 14 and not an older value, or the lock screen would jump back.
      player.position = 14;
      await vi.advanceTimersByTimeAsync(1000);
      fakes.downloader.pending[0]!.complete('capacitor://cache/e1.gif');
      await vi.advanceTimersByTimeAsync(0);
      expect(session.records.at(-1)).toMatchObject({
        artwork: 'capacitor://cache/e1.gif',
        playbackDuration: 95.5,
        playbackPosition: 14,
      });
    });

    it('shows an animation kept on the device as the artwork, without downloading it', async () => {
      const { fakes, start } = setUp('ios');
      const workout = workoutOf(1);
      // Has to finish before the start, so that the run finds the kept files.
      await TestBed.inject(Downloads).download(workout);
      await start(workout);
      await vi.advanceTimersByTimeAsync(1000);
      expect(fakes.downloader.pending).toEqual([]);
      expect(fakes.nowPlaying.sessions[0]?.records.at(-1)).toEqual(
        expect.objectContaining({ artwork: 'stored:e1 animation' }),
      );
    });

    it('downloads each exercise artwork once per run and ignores a completion for an older object', async () => {
      const { manager, fakes, start, finishTrack } = setUp('ios');
      await start(workoutOf(2));
      // The file arrives while the intro plays, so the main track can reuse it without a second
      // download.
      fakes.downloader.pending[0]!.complete('capacitor://cache/e1.gif');
      await vi.advanceTimersByTimeAsync(0);
      finishTrack();
      fakes.players.latest.start();
      await vi.advanceTimersByTimeAsync(0);
      // The main track of the same exercise reuses the file.
      expect(fakes.downloader.pending).toHaveLength(1);
      expect(fakes.nowPlaying.sessions[1]?.records.at(-1)?.artwork).toBe(
        'capacitor://cache/e1.gif',
      );
      // The second exercise's file arrives only after the user went back to the first one: the
      // lock screen keeps the first exercise and its own artwork.
      manager.nextExercise();
      // Each track played has its own session: 0 and 1 for the first exercise's intro and main
      // track, 2 for the second exercise's intro, and 3 for the return to the first.
      const second = fakes.nowPlaying.sessions[2]!;
      manager.previousExercise();
      await vi.advanceTimersByTimeAsync(0);
      const back = fakes.nowPlaying.sessions[3]!;
      // The late file belongs to a session that is no longer current. It must change neither that
      // session, which keeps its single record without artwork, nor the one now showing.
      fakes.downloader.pending[1]!.complete('capacitor://cache/e2.gif');
      await vi.advanceTimersByTimeAsync(0);
      expect(second.records.map((record) => record.artwork)).toEqual([undefined]);
      expect(back.records.map((record) => [record.title, record.artwork])).toEqual([
        ['Exercise 1', undefined],
        ['Exercise 1', 'capacitor://cache/e1.gif'],
      ]);
      // The first exercise was shown in three sessions but downloaded once; the second entry is
      // the file that came too late to be shown.
      expect(fakes.downloader.pending.map((download) => download.path)).toEqual([
        'file:///cache/e1.gif',
        'file:///cache/e2.gif',
      ]);
      manager.stopWorkout();
      expect(fakes.nowPlaying.sessions.at(-1)?.released).toBe(true);
      expect(manager.nowPlayingInfo).toBeUndefined();
    });
  });
});
