import { NgZone, inject } from '@angular/core';
import type { DeviceAudioTrack } from '../../external/tarvik/device-audio-track';
import { AppPlatform } from '../../platform/app-platform';
import { FileDownloader } from '../../platform/file-downloader';
import { MediaNotification, type NotificationAction } from '../../platform/media-notification';
import {
  NowPlaying,
  type NowPlayingRecord,
  type NowPlayingSession,
  type RemoteEvent,
} from '../../platform/now-playing';
import type { Workout } from '../api-request/catalogue-records';
import type { PlaylistExercise } from './playlist';

const LOCK_SCREEN_COVER = 'img/lock-screen-cover.jpg';

/**
 * What the running workout shows outside the app and how those controls reach it: the Android
 * media notification, the iOS now-playing display, and in the browser its own media controls,
 * which follow the notification's course (one per track, destroyed at the end).
 */
export abstract class LockScreenControls {
  private readonly lockScreenZone = inject(NgZone);
  private readonly lockScreenPlatform = inject(AppPlatform);
  private readonly notification = inject(MediaNotification);
  private readonly nowPlaying = inject(NowPlaying);
  private readonly downloader = inject(FileDownloader);

  /** The iOS now-playing object created last. */
  nowPlayingInfo: NowPlayingSession | undefined;

  abstract workout: Workout | undefined;
  abstract exercises: PlaylistExercise[] | undefined;
  abstract current_track: DeviceAudioTrack | undefined;
  abstract current_exercise: PlaylistExercise | undefined;
  abstract togglePlayback(): void;
  abstract nextExercise(): void;
  abstract previousExercise(): void;
  abstract stopWorkout(): void;

  setUpLockScreenControls(): void {
    if (this.lockScreenPlatform.name !== 'ios') {
      this.notification.create(
        {
          track: this.current_exercise?.name ?? '',
          artist: this.workout?.name ?? '',
          cover: LOCK_SCREEN_COVER,
          isPlaying: true,
          dismissable: true,
          hasPrev: true,
          hasNext: true,
          hasClose: false,
          ticker: this.current_exercise?.name ?? '',
        },
        () => console.log('Lock screen controls set up'),
        () => console.log('Lock screen controls failed to start'),
      );
      this.notification.subscribe((action) => this.notificationControlsCallback(action));
      this.notification.listen();
      if (this.lockScreenPlatform.name === 'web') {
        this.current_track?.GotDuration.on((duration) => this.showBrowserPosition(duration));
      }
    } else if (this.lockScreenPlatform.name === 'ios') {
      this.current_track?.GotDuration.on((duration) => this.showNowPlaying(duration));
    }
  }

  updateLockScreenControls(playing: boolean, track_finished = false): void {
    const platform = this.lockScreenPlatform.name;
    if (platform === 'android' && track_finished) {
      this.destroyLockScreenControls(false);
    } else if (platform !== 'ios' && !track_finished) {
      // The browser keeps the controls it just set up for the next track.
      this.notification.updateIsPlaying(playing);
    }
  }

  destroyLockScreenControls(workout_done = false): void {
    if (this.lockScreenPlatform.name !== 'ios') {
      this.notification.destroy(
        () => console.log('Lock screen controls destroyed'),
        () => console.error('Failed to destroy lock screen controls'),
      );
    } else if (workout_done && this.nowPlayingInfo) {
      this.nowPlayingInfo.release(true);
      this.nowPlayingInfo = undefined;
    }
  }

  notificationControlsCallback(action: NotificationAction): void {
    this.lockScreenZone.run(() => {
      console.log('Lock screen controls event', action);
      switch (action) {
        case 'next':
          this.nextExercise();
          break;
        case 'previous':
          this.previousExercise();
          break;
        case 'pause':
        case 'play':
        case 'media-button':
          this.togglePlayback();
          break;
        case 'dismissed':
          this.stopWorkout();
          break;
        case 'headset-unplugged':
          this.current_track?.pause();
          break;
      }
    });
  }

  remoteEventListener(event: RemoteEvent, _value: unknown): void {
    this.lockScreenZone.run(() => {
      console.log('Lock screen controls event', event);
      switch (event) {
        case 'toggle-play-pause':
          this.togglePlayback();
          break;
        case 'play':
          this.current_track?.play();
          this.nowPlayingInfo?.setPlaybackPosition(this.current_track?.progress ?? 0);
          break;
        case 'pause':
          this.current_track?.pause();
          this.nowPlayingInfo?.setPlaybackPosition(this.current_track?.progress ?? 0);
          break;
        case 'next-track':
          this.nextExercise();
          break;
        case 'previous-track':
          this.previousExercise();
          break;
      }
    });
  }

  /** On iOS only, while an object is held. */
  protected tellNowPlayingPosition(seconds: number): void {
    if (this.lockScreenPlatform.name === 'ios' && this.nowPlayingInfo) {
      this.nowPlayingInfo.setPlaybackPosition(seconds);
    }
  }

  /** The browser's controls show the track's progress once its length is known, and after a seek. */
  protected tellBrowserPosition(seconds: number): void {
    const duration = this.current_track?.duration;
    if (this.lockScreenPlatform.name === 'web' && duration !== undefined && duration > 0) {
      this.notification.updatePosition(duration, seconds);
    }
  }

  private showBrowserPosition(duration: number): void {
    if (duration > 0) {
      this.notification.updatePosition(duration, this.current_track?.progress ?? 0);
    }
  }

  /** Each firing of the duration builds a new record and object and fetches the artwork anew. */
  private showNowPlaying(duration: number): void {
    const exercise = this.current_exercise;
    const record: NowPlayingRecord = {
      title: exercise?.name ?? '',
      albumTitle: this.workout?.name ?? '',
      playbackDuration: duration,
      playbackPosition: 0,
      playbackRate: 1.0,
      albumTrackCount: this.exercises?.length ?? 0,
      albumTrackNumber: exercise?.number ?? 0,
      useNowPlaying: true,
      useRemoteCommands: true,
      nextTrackEvents: true,
      previousTrackEvents: true,
    };
    this.nowPlayingInfo = this.nowPlaying.create(record, (event, value) =>
      this.remoteEventListener(event, value),
    );
    if (!exercise?.animation) {
      return;
    }
    const animation = encodeURI(exercise.animation);
    void this.downloader
      .cacheDirectoryUrl()
      .then((directory) => this.downloader.download(animation, `${directory}/${exercise.id}.gif`))
      .then(
        (file) => {
          console.log(
            'Downloaded animation to local file system and will now apply it to the lock screen!',
          );
          this.nowPlayingInfo?.update({
            ...record,
            artwork: file.internalUrl,
            playbackPosition: this.current_track?.progress ?? 0,
          });
        },
        (error: unknown) => console.error('Failed downloading animation for lock screen!', error),
      );
  }
}
