import { NowPlaying, type NowPlayingSession } from '../../now-playing';

/** The browser shows its own media controls; the iOS now-playing service is not there. */
export class UnsupportedNowPlaying extends NowPlaying {
  create(): NowPlayingSession {
    throw new Error('The now-playing display exists only in the iOS build');
  }
}
