import { Injectable, inject } from '@angular/core';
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
import { ApiRequest } from '../api-request/api-request';
import type { Workout } from '../api-request/catalogue-records';
import type { PlaylistExercise } from './playlist';

const LOCK_SCREEN_COVER = 'img/lock-screen-cover.jpg';

/** What the controls read of the player and call back into: what plays now, and its operations. */
export interface LockScreenPlayer {
  readonly workout: Workout | undefined;
  readonly exercises: readonly PlaylistExercise[] | undefined;
  readonly current_exercise: PlaylistExercise | undefined;
  readonly current_track: DeviceAudioTrack | undefined;
  togglePlayback(): void;
  pausePlayback(): void;
  resumePlayback(): void;
  nextExercise(): void;
  previousExercise(): void;
  stopWorkout(): void;
}

/**
 * What the running workout shows outside the app and how those controls reach it: the Android
 * media notification, the iOS now-playing display, and in the browser its own media controls,
 * which follow the notification's course (one per track, destroyed at the end). On Android the
 * notification lives from the first track to the end of the workout: destroying it stops its
 * foreground service, which Android does not let a background app start again. The workout
 * manager tells the controls when to show what plays; they read it and call back through
 * `LockScreenPlayer`. Their five entry points are the manager's own members as they stand.
 */
@Injectable({ providedIn: 'root' })
export class LockScreenControls {
  private readonly api = inject(ApiRequest);
  private readonly platform = inject(AppPlatform);
  private readonly notification = inject(MediaNotification);
  private readonly nowPlaying = inject(NowPlaying);
  private readonly downloader = inject(FileDownloader);

  /** The iOS now-playing object created last. */
  nowPlayingInfo: NowPlayingSession | undefined;
  /** What the held object shows. */
  private nowPlayingRecord: NowPlayingRecord | undefined;
  /** This run's artwork files by exercise id: each downloaded once, then reused. */
  private readonly artworkFiles = new Map<string, Promise<string>>();
  private player: LockScreenPlayer | undefined;

  /** The player the controls read and act on; until then they obey nothing. */
  connect(player: LockScreenPlayer): void {
    this.player = player;
  }

  private get current_track(): DeviceAudioTrack | undefined {
    return this.player?.current_track;
  }

  /** Sets up the controls for the track that has just been asked to play. */
  readonly setUp = (): void => {
    const exercise = this.player?.current_exercise;
    if (this.platform.name !== 'ios') {
      this.notification.create(
        {
          track: exercise?.name ?? '',
          artist: this.player?.workout?.name ?? '',
          cover: LOCK_SCREEN_COVER,
          isPlaying: true,
          dismissable: true,
          hasPrev: true,
          hasNext: true,
          hasClose: false,
          ticker: exercise?.name ?? '',
        },
        () => console.log('Lock screen controls set up'),
        () => console.log('Lock screen controls failed to start'),
      );
      this.notification.subscribe(this.onNotificationAction);
      this.notification.listen();
      if (this.platform.name === 'web') {
        this.current_track?.GotDuration.on((duration) => this.showBrowserPosition(duration));
      }
    } else if (this.platform.name === 'ios') {
      const track = this.current_track;
      this.showNowPlaying(exercise);
      track?.GotDuration.on((duration) => {
        // Written again once, when the duration becomes known; not at every tick before.
        if (duration >= 0 && track === this.current_track) {
          this.writeNowPlaying({ playbackDuration: duration, playbackPosition: track.progress });
        }
      });
    }
  };

  /** A finished track asks for nothing: the controls just set up for the next track stay. */
  readonly update = (playing: boolean, track_finished = false): void => {
    if (this.platform.name !== 'ios' && !track_finished) {
      this.notification.updateIsPlaying(playing);
    }
  };

  readonly destroy = (workout_done = false): void => {
    const platform = this.platform.name;
    if (platform === 'web' || (platform === 'android' && workout_done)) {
      this.notification.destroy(
        () => console.log('Lock screen controls destroyed'),
        () => console.error('Failed to destroy lock screen controls'),
      );
    } else if (platform === 'ios' && workout_done) {
      this.nowPlayingInfo?.release(true);
      this.nowPlayingInfo = undefined;
      this.nowPlayingRecord = undefined;
      this.artworkFiles.clear();
    }
  };

  /** The Android notification's actions, and the browser's media controls'. */
  readonly onNotificationAction = (action: NotificationAction): void => {
    console.log('Lock screen controls event', action);
    const player = this.player;
    switch (action) {
      case 'next':
        player?.nextExercise();
        break;
      case 'previous':
        player?.previousExercise();
        break;
      case 'pause':
      case 'play':
      case 'media-button':
        player?.togglePlayback();
        break;
      case 'dismissed':
        player?.stopWorkout();
        break;
      case 'headset-unplugged':
        player?.pausePlayback();
        break;
    }
  };

  /** The iOS remote events; the second value is not used. */
  readonly onRemoteEvent = (event: RemoteEvent, _value: unknown): void => {
    console.log('Lock screen controls event', event);
    const player = this.player;
    switch (event) {
      case 'toggle-play-pause':
        player?.togglePlayback();
        break;
      case 'play':
        player?.resumePlayback();
        break;
      case 'pause':
        player?.pausePlayback();
        break;
      case 'next-track':
        player?.nextExercise();
        break;
      case 'previous-track':
        player?.previousExercise();
        break;
    }
  };

  /** The play state and the position, after a pause or a resume of the track. */
  showPlayback(playing: boolean, seconds: number): void {
    this.update(playing);
    this.tellNowPlayingPosition(seconds);
  }

  /** The position the user has just sought to. */
  showSeek(seconds: number): void {
    this.tellNowPlayingPosition(seconds);
    this.tellBrowserPosition(seconds);
  }

  /** On iOS only, while an object is held. */
  private tellNowPlayingPosition(seconds: number): void {
    if (this.platform.name === 'ios' && this.nowPlayingInfo) {
      this.nowPlayingInfo.setPlaybackPosition(seconds);
    }
  }

  /** The browser's controls show the track's progress once its length is known, and after a seek. */
  private tellBrowserPosition(seconds: number): void {
    const duration = this.current_track?.duration;
    if (this.platform.name === 'web' && duration !== undefined && duration > 0) {
      this.notification.updatePosition(duration, seconds);
    }
  }

  private showBrowserPosition(duration: number): void {
    if (duration > 0) {
      this.notification.updatePosition(duration, this.current_track?.progress ?? 0);
    }
  }

  /**
   * Each track gets its object when it starts, with the duration unknown; the artwork arrives
   * later, and only into the object it was asked for.
   */
  private showNowPlaying(exercise: PlaylistExercise | undefined): void {
    const record: NowPlayingRecord = {
      title: exercise?.name ?? '',
      albumTitle: this.player?.workout?.name ?? '',
      playbackDuration: -1,
      playbackPosition: 0,
      playbackRate: 1.0,
      albumTrackCount: this.player?.exercises?.length ?? 0,
      albumTrackNumber: exercise?.number ?? 0,
      useNowPlaying: true,
      useRemoteCommands: true,
      nextTrackEvents: true,
      previousTrackEvents: true,
    };
    const session = this.nowPlaying.create(record, this.onRemoteEvent);
    this.nowPlayingInfo = session;
    this.nowPlayingRecord = record;
    if (!exercise?.animation) {
      return;
    }
    this.artworkFile(exercise.id, exercise.animation).then(
      (artwork) => {
        if (this.nowPlayingInfo === session) {
          this.writeNowPlaying({ artwork, playbackPosition: this.current_track?.progress ?? 0 });
        }
      },
      (error: unknown) => console.error('Failed downloading animation for lock screen!', error),
    );
  }

  private writeNowPlaying(change: Partial<NowPlayingRecord>): void {
    if (this.nowPlayingInfo && this.nowPlayingRecord) {
      this.nowPlayingRecord = { ...this.nowPlayingRecord, ...change };
      this.nowPlayingInfo.update(this.nowPlayingRecord);
    }
  }

  /** The stored file's internal URL; a failed download is tried again at the exercise's next track. */
  private artworkFile(exercise_id: string, animation: string): Promise<string> {
    // A downloaded or fetched-ahead animation is on the device already: the web view shows it.
    if (!animation.startsWith(this.api.api_url)) {
      return Promise.resolve(animation);
    }
    const known = this.artworkFiles.get(exercise_id);
    if (known) {
      return known;
    }
    const file = this.downloader
      .cacheDirectoryUrl()
      .then((directory) =>
        this.downloader.download(encodeURI(animation), `${directory}/${exercise_id}.gif`),
      )
      .then((stored) => {
        console.log(
          'Downloaded animation to local file system and will now apply it to the lock screen!',
        );
        return stored.internalUrl;
      });
    file.catch(() => {
      if (this.artworkFiles.get(exercise_id) === file) {
        this.artworkFiles.delete(exercise_id);
      }
    });
    this.artworkFiles.set(exercise_id, file);
    return file;
  }
}
