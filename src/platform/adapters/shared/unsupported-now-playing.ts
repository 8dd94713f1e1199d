import { NowPlaying, type NowPlayingSession } from '../../now-playing';

/** The iOS now-playing service: the browser shows its own media controls, Android its notification. */
export class UnsupportedNowPlaying extends NowPlaying {
  create(): NowPlayingSession {
    throw new Error('The now-playing display exists only in the iOS build');
  }
}
