import { Injectable, inject } from '@angular/core';
import { DeviceAudioTrack } from '../../external/tarvik/device-audio-track';
import { MediaFetcher } from '../../platform/media-fetcher';
import { MediaPlayerFactory } from '../../platform/media-player';
import type { MediaSource, MediaStream } from '../../platform/media-store';
import { ApiRequest } from '../api-request/api-request';
import type { Workout } from '../api-request/catalogue-records';
import { Downloads, mediaKeyName } from '../downloads/downloads';
import { MediaAhead } from './media-ahead';
import { INTRO, type PlaylistTrack } from './playlist';

const streamOf = (track: PlaylistTrack): MediaStream => (track.type === INTRO ? 'intro' : 'main');
const audioName = (track: PlaylistTrack) =>
  mediaKeyName({ exerciseId: track.exercise.id, stream: streamOf(track) });
const animationName = (track: PlaylistTrack) =>
  mediaKeyName({ exerciseId: track.exercise.id, stream: 'animation' });

/**
 * Where a track's audio and its exercise's animation come from: the kept files of a downloaded
 * workout, which need no network and no token; else the copy fetched ahead while the track before
 * played; else the stream, whose URL carries the token of the moment.
 */
@Injectable({ providedIn: 'root' })
export class TrackMedia {
  private readonly api = inject(ApiRequest);
  private readonly downloads = inject(Downloads);
  private readonly players = inject(MediaPlayerFactory);
  private readonly ahead = new MediaAhead(inject(MediaFetcher));
  private stored = new Map<string, MediaSource>();
  private preparing = 0;

  /** Before a workout's first track: its kept files if it is downloaded. The last call wins. */
  async prepare(workout: Workout): Promise<void> {
    const call = ++this.preparing;
    const stored = await this.downloads.sourcesOf(workout);
    if (call !== this.preparing) {
      stored.forEach((source) => source.release());
      return;
    }
    this.release();
    this.stored = stored;
  }

  /** Whether the workout plays from kept files, which need no network and no token. */
  isKept(workout: Workout): boolean {
    return this.downloads.isDownloaded(workout._id);
  }

  /** The audio track that plays `track`, from the best source there is for it now. */
  trackFor(track: PlaylistTrack): DeviceAudioTrack {
    return new DeviceAudioTrack(this.audioUrl(track), this.players);
  }

  audioUrl(track: PlaylistTrack): string {
    const name = audioName(track);
    return (
      this.stored.get(name)?.url ??
      this.ahead.ready(name) ??
      this.api.getStreamUrl(streamOf(track), 'exercise', track.exercise.id)
    );
  }

  animationUrl(track: PlaylistTrack): string {
    const name = animationName(track);
    return (
      this.stored.get(name)?.url ??
      this.ahead.ready(name) ??
      this.api.getAnimationUrl('exercise', track.exercise.id)
    );
  }

  /**
   * Once `current` plays: holds its copies and fetches those of `next`; releases all others, so
   * at most the current and the next track are in memory.
   */
  fetchAhead(current: PlaylistTrack, next: PlaylistTrack | undefined): void {
    const around = next ? [current, next] : [current];
    this.ahead.keepOnly(around.flatMap((track) => [audioName(track), animationName(track)]));
    if (!next) {
      return;
    }
    if (!this.stored.has(audioName(next))) {
      this.ahead.fetch(audioName(next), () =>
        this.api.getStreamUrl(streamOf(next), 'exercise', next.exercise.id),
      );
    }
    // The exercise that plays shows its animation already.
    if (next.exercise !== current.exercise && !this.stored.has(animationName(next))) {
      this.ahead.fetch(animationName(next), () =>
        this.api.getAnimationUrl('exercise', next.exercise.id),
      );
    }
  }

  /** `fetchAhead` once `track` has played a second, so that the next one never competes with its start. */
  fetchAheadOnceItPlays(
    track: DeviceAudioTrack,
    current: PlaylistTrack,
    next: PlaylistTrack | undefined,
  ): void {
    const fetch = () => {
      track.GotDuration.off(fetch);
      this.fetchAhead(current, next);
    };
    track.GotDuration.on(fetch);
  }

  /**
   * A copy that failed to play is dropped, so that the replay streams with a fresh token. A kept
   * file that failed goes too, and its download is marked to be fetched again.
   */
  forget(track: PlaylistTrack): void {
    this.ahead.keepOnly([animationName(track)]);
    const name = audioName(track);
    const kept = this.stored.get(name);
    if (kept) {
      kept.release();
      this.stored.delete(name);
      void this.downloads.markBroken({ exerciseId: track.exercise.id, stream: streamOf(track) });
    }
  }

  /** Every file held, kept or fetched ahead, is released. */
  release(): void {
    this.ahead.releaseAll();
    this.stored.forEach((source) => source.release());
    this.stored = new Map();
  }
}
