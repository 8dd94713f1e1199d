import {
  MediaSession,
  type MediaSessionAction,
  type MediaSessionPlugin,
} from '@capgo/capacitor-media-session';
import {
  MediaNotification,
  type NotificationAction,
  type NotificationContent,
} from '../../media-notification';

/**
 * What the bridge hands a callback method's callback: the details, or null and the native error.
 * The plugin's own type leaves the error out.
 */
export type BridgedActionHandler = (
  details: { readonly action: MediaSessionAction } | null,
  error?: unknown,
) => void;

export interface MediaSessionCalls extends Pick<
  MediaSessionPlugin,
  'setMetadata' | 'setPlaybackState'
> {
  setActionHandler(
    options: { action: MediaSessionAction },
    handler: BridgedActionHandler | null,
  ): Promise<void>;
}

/**
 * The plugin's actions, by the action they mean to the app. A headset's button reaches the
 * plugin's media session, which turns it into play or pause. The plugin has no action for a
 * notification the user removed, nor for a headset unplugged or plugged in.
 */
const actionsBySessionAction: readonly [MediaSessionAction, NotificationAction][] = [
  ['play', 'play'],
  ['pause', 'pause'],
  ['nexttrack', 'next'],
  ['previoustrack', 'previous'],
];

/** Reads a bundled picture as a data URL: the plugin fetches only http(s) and data URLs itself. */
export async function pictureAsDataUrl(path: string): Promise<string> {
  const picture = await (await fetch(path)).blob();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error(`Could not read ${path}`));
    reader.readAsDataURL(picture);
  });
}

/**
 * The Android media notification through the plugin's media session service. The service starts
 * in the foreground (type mediaPlayback) when the playback state becomes playing and stops when it
 * becomes none: so a create starts it, a create while it runs only changes what it shows, and a
 * destroy stops it. Its actions arrive through one handler per action, registered once.
 */
export class MediaSessionPluginNotification extends MediaNotification {
  private handler: ((action: NotificationAction) => void) | null = null;
  private listening = false;
  /** Between a create and a destroy; only then are there controls to update. */
  private showing = false;
  private handlersRegistered = false;
  private coverSent: string | undefined;

  constructor(
    private readonly plugin: MediaSessionCalls = MediaSession,
    private readonly loadPicture: (path: string) => Promise<string> = pictureAsDataUrl,
  ) {
    super();
  }

  create(
    content: NotificationContent,
    onSuccess: () => void,
    onFailure: (error: unknown) => void,
  ): void {
    this.showing = true;
    this.registerHandlers();
    Promise.all([
      this.plugin.setMetadata({
        title: content.track,
        artist: content.artist,
        album: content.ticker,
      }),
      this.plugin.setPlaybackState({ playbackState: content.isPlaying ? 'playing' : 'paused' }),
    ]).then(() => onSuccess(), onFailure);
    this.sendCover(content.cover);
  }

  subscribe(handler: (action: NotificationAction) => void): void {
    this.handler = handler;
  }

  listen(): void {
    this.listening = true;
  }

  updateIsPlaying(playing: boolean): void {
    if (this.showing) {
      this.plugin
        .setPlaybackState({ playbackState: playing ? 'playing' : 'paused' })
        .catch((error: unknown) => console.error('Failed to update the media notification', error));
    }
  }

  destroy(onSuccess: () => void, onFailure: (error: unknown) => void): void {
    this.listening = false;
    this.showing = false;
    this.plugin.setPlaybackState({ playbackState: 'none' }).then(() => onSuccess(), onFailure);
  }

  private registerHandlers(): void {
    if (this.handlersRegistered) {
      return;
    }
    this.handlersRegistered = true;
    const failed = (error: unknown) =>
      console.error('Failed to register a media notification action', error);
    for (const [sessionAction, action] of actionsBySessionAction) {
      // A callback method: the native side's error comes as the callback's second argument, with
      // no details; only a build without the plugin rejects.
      Promise.resolve(
        this.plugin.setActionHandler({ action: sessionAction }, (details, error) =>
          details ? this.deliver(action) : failed(error),
        ),
      ).catch(failed);
    }
  }

  /** The plugin keeps the artwork across metadata updates, so the cover goes over once. */
  private sendCover(cover: string): void {
    if (this.coverSent === cover) {
      return;
    }
    this.coverSent = cover;
    this.loadPicture(cover)
      .then((src) => this.plugin.setMetadata({ artwork: [{ src, type: 'image/jpeg' }] }))
      .catch((error: unknown) => {
        this.coverSent = undefined;
        console.error('Failed to show the cover in the media notification', error);
      });
  }

  private deliver(action: NotificationAction): void {
    if (this.listening) {
      this.handler?.(action);
    }
  }
}
