import { NativeError, kept, text, type CallbackSender, type NativePlugin } from './native-plugin';

/** What the Android media notification shows, and the actions it can send. */
export class MediaNotificationState {
  metadata: Readonly<Record<string, unknown>> = {};
  playbackState = 'none';
  readonly actions = new Map<string, CallbackSender>();

  /** A tap on one of the notification's buttons: the plugin answers that action's callback. */
  press(action: string): void {
    const send = this.actions.get(action);
    if (!send) {
      throw new Error(`The media notification has no handler for ${action}`);
    }
    send({ action });
  }
}

/** `@capgo/capacitor-media-session` on Android; on iOS it runs its web implementation. */
export function mediaSessionPlugin(state: MediaNotificationState): NativePlugin {
  return {
    name: 'MediaSession',
    failure: new NativeError('Media session unavailable'),
    methods: {
      setMetadata: (options) => {
        state.metadata = { ...state.metadata, ...options };
        return {};
      },
      setPlaybackState: (options) => {
        state.playbackState = text(options, 'playbackState');
        return {};
      },
      setPositionState: () => ({}),
      setActionHandler: (options, { keep }) => {
        state.actions.set(text(options, 'action'), keep());
        return kept;
      },
    },
  };
}
