import { MediaNotification } from '../../media-notification';
import { NowPlaying, type NowPlayingSession } from '../../now-playing';

const unsupported = (what: string) =>
  new Error(`${what} exists only in the Android and iOS builds`);

/** The browser shows its own media controls; the Android notification is not there. */
export class UnsupportedMediaNotification extends MediaNotification {
  create(): void {
    throw unsupported('The media notification');
  }

  subscribe(): void {
    throw unsupported('The media notification');
  }

  listen(): void {
    throw unsupported('The media notification');
  }

  updateIsPlaying(): void {
    throw unsupported('The media notification');
  }

  destroy(): void {
    throw unsupported('The media notification');
  }
}

/** The browser shows its own media controls; the iOS now-playing service is not there. */
export class UnsupportedNowPlaying extends NowPlaying {
  create(): NowPlayingSession {
    throw unsupported('The now-playing display');
  }
}
