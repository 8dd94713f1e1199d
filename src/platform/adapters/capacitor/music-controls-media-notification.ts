import {
  CapacitorMusicControls,
  type CapacitorMusicControlsPlugin,
} from 'capacitor-music-controls-plugin';
import {
  MediaNotification,
  type NotificationAction,
  type NotificationContent,
} from '../../media-notification';

type MusicControls = Pick<CapacitorMusicControlsPlugin, 'create' | 'destroy' | 'updateIsPlaying'>;

/** The plugin's messages, by the action they mean to the app; any other message is ignored. */
const actionsByMessage: ReadonlyMap<string, NotificationAction> = new Map<
  string,
  NotificationAction
>([
  ['music-controls-next', 'next'],
  ['music-controls-previous', 'previous'],
  ['music-controls-pause', 'pause'],
  ['music-controls-play', 'play'],
  // Sent only when the user removes the notification, never for the app's own destroy.
  ['music-controls-destroy', 'dismissed'],
  ['music-controls-media-button', 'media-button'],
  ['music-controls-headset-hook', 'media-button'],
  ['music-controls-toggle-play-pause', 'media-button'],
  // Not "media-button-unknown-79": on the media session's path the system turns a headset hook
  // press into "play" or "pause" right after, and mapping both would toggle twice.
  ['music-controls-headset-unplugged', 'headset-unplugged'],
  ['music-controls-headset-plugged', 'headset-plugged'],
]);

/** What the plugin's Android side dispatches on the document for each action. */
const controlsEventName = 'controlsNotification';

/**
 * The Android media notification, whose foreground service also keeps the app running while a
 * workout plays. Its actions arrive as document events; one listener serves every notification.
 */
export class MusicControlsMediaNotification extends MediaNotification {
  private handler: ((action: NotificationAction) => void) | null = null;
  private listening = false;
  private documentListener: ((event: Event) => void) | null = null;
  /** Between a create and a destroy; only then are there controls to update. */
  private showing = false;

  constructor(
    private readonly controls: MusicControls = CapacitorMusicControls,
    private readonly document: Document = globalThis.document,
  ) {
    super();
  }

  create(
    content: NotificationContent,
    onSuccess: () => void,
    onFailure: (error: unknown) => void,
  ): void {
    this.showing = true;
    this.controls.create({ ...content }).then(() => onSuccess(), onFailure);
  }

  subscribe(handler: (action: NotificationAction) => void): void {
    this.handler = handler;
  }

  listen(): void {
    this.listening = true;
    if (!this.documentListener) {
      this.documentListener = (event) => this.deliver(event);
      this.document.addEventListener(controlsEventName, this.documentListener);
    }
  }

  updateIsPlaying(playing: boolean): void {
    if (this.showing) {
      // Typed as returning nothing, but a bridge call answers with a promise that may reject.
      Promise.resolve(this.controls.updateIsPlaying({ isPlaying: playing })).catch(
        (error: unknown) => console.error('Failed to update the media notification', error),
      );
    }
  }

  destroy(onSuccess: () => void, onFailure: (error: unknown) => void): void {
    this.listening = false;
    this.showing = false;
    this.controls.destroy().then(() => onSuccess(), onFailure);
  }

  private deliver(event: Event): void {
    const message: unknown = Reflect.get(event, 'message');
    const action = typeof message === 'string' ? actionsByMessage.get(message) : undefined;
    if (this.listening && action) {
      this.handler?.(action);
    }
  }
}
