import type {
  MediaSessionAction,
  MediaSessionPlaybackState,
  MetadataOptions,
} from '@capgo/capacitor-media-session';
import type {
  BridgedActionHandler,
  MediaSessionCalls,
} from '../adapters/capacitor/media-session-plugin-notification';

type ServiceState = 'stopped' | 'binding' | 'foreground';

/**
 * The media session plugin's Android lifecycle: a playing or paused state starts its service,
 * which is bound, and so in the foreground, only a moment later; none stops it, except while it
 * is still binding, which the plugin misses. Android refuses to start a foreground service while
 * the app is in the background (the screen locked), which the fake turns into a rejection.
 */
export class FakeMediaSessionPlugin implements MediaSessionCalls {
  service: ServiceState = 'stopped';
  starts = 0;
  appInBackground = false;
  metadata: MetadataOptions = {};
  readonly states: MediaSessionPlaybackState[] = [];
  private readonly handlers = new Map<MediaSessionAction, BridgedActionHandler>();

  async setMetadata(options: MetadataOptions): Promise<void> {
    this.metadata = { ...this.metadata, ...options };
  }

  async setPlaybackState({ playbackState }: { playbackState: MediaSessionPlaybackState }) {
    this.states.push(playbackState);
    const active = playbackState !== 'none';
    if (active && this.service === 'stopped') {
      if (this.appInBackground) {
        throw new Error('ForegroundServiceStartNotAllowedException');
      }
      this.starts += 1;
      this.service = 'binding';
      setTimeout(() => (this.service = 'foreground'), 0);
    } else if (!active && this.service === 'foreground') {
      this.service = 'stopped';
    }
  }

  /** Set, each registration is answered as the bridge answers a native error: `(null, error)`. */
  registrationError: object | undefined;

  async setActionHandler(
    { action }: { action: MediaSessionAction },
    handler: BridgedActionHandler | null,
  ): Promise<void> {
    if (handler && this.registrationError) {
      handler(null, this.registrationError);
    } else if (handler) {
      this.handlers.set(action, handler);
    } else {
      this.handlers.delete(action);
    }
  }

  /** What a tap on the notification, or a headset's button, makes the plugin send. */
  press(action: MediaSessionAction): void {
    this.handlers.get(action)?.({ action });
  }
}
