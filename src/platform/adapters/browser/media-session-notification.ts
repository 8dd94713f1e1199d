/*
 * Shows the current track in the browser's media controls and passes their button presses on as
 * notification actions. create fills in the metadata and binds a handler per action, and each
 * press then goes through one gate that needs both a subscribed handler and a call to listen. The
 * session belongs to navigator and is shared by the whole page, so destroy has to reset it
 * explicitly.
 */
import {
  MediaNotification,
  type NotificationAction,
  type NotificationContent,
} from '../../media-notification';

/**
 * Session action on the left, reported action on the right. create and destroy both walk this
 * list, so an action added here is also cleared.
 */
const sessionActions: readonly [MediaSessionAction, NotificationAction][] = [
  ['play', 'play'],
  ['pause', 'pause'],
  ['nexttrack', 'next'],
  ['previoustrack', 'previous'],
  ['stop', 'dismissed'],
];

/**
 * The browser's own media controls (media keys, headsets, a phone browser's lock screen) through
 * the Media Session API, in the shape of the media notification.
 */
export class MediaSessionNotification extends MediaNotification {
  /**
   * Holds one handler: a later subscribe replaces it. destroy leaves it in place and only stops
   * the listening.
   */
  private handler: ((action: NotificationAction) => void) | null = null;
  private listening = false;

  /**
   * Can be called again for the next track: it overwrites the metadata and handlers but leaves the
   * subscription and listening state alone. One of the two callbacks is called before it returns.
   */
  create(
    content: NotificationContent,
    onSuccess: () => void,
    onFailure: (error: unknown) => void,
  ): void {
    if (!('mediaSession' in navigator) || typeof MediaMetadata !== 'function') {
      onFailure(new Error('This browser has no media session'));
      return;
    }
    const session = navigator.mediaSession;
    session.metadata = new MediaMetadata({
      title: content.track,
      artist: content.artist,
      album: content.artist,
      artwork: [{ src: content.cover, sizes: '512x512', type: 'image/jpeg' }],
    });
    session.playbackState = content.isPlaying ? 'playing' : 'paused';
    for (const [sessionAction, action] of sessionActions) {
      // Next and previous depend on the content, the other actions are always offered. Passing
      // null matters on a repeated create: on the last track it removes the next handler left by
      // the track before.
      const offered =
        (sessionAction !== 'nexttrack' || content.hasNext) &&
        (sessionAction !== 'previoustrack' || content.hasPrev);
      // The try is inside the loop, so one unknown action does not keep the rest from being set.
      try {
        session.setActionHandler(sessionAction, offered ? () => this.deliver(action) : null);
      } catch {
        // A browser that does not know an action simply does not offer it.
      }
    }
    onSuccess();
  }

  subscribe(handler: (action: NotificationAction) => void): void {
    this.handler = handler;
  }

  listen(): void {
    this.listening = true;
  }

  updateIsPlaying(playing: boolean): void {
    if ('mediaSession' in navigator) {
      navigator.mediaSession.playbackState = playing ? 'playing' : 'paused';
    }
  }

  override updatePosition(duration: number, position: number): void {
    if (
      'mediaSession' in navigator &&
      typeof navigator.mediaSession.setPositionState === 'function'
    ) {
      // setPositionState throws for a position below 0 or past the duration, so it is clamped:
      // with a duration of 30, 31.2 becomes 30 and -1 becomes 0.
      navigator.mediaSession.setPositionState({
        duration,
        position: Math.min(Math.max(position, 0), duration),
        playbackRate: 1,
      });
    }
  }

  /**
   * Reports success even where there is no media session, as nothing is left to clear.
   */
  destroy(onSuccess: () => void): void {
    this.listening = false;
    if ('mediaSession' in navigator) {
      const session = navigator.mediaSession;
      session.metadata = null;
      session.playbackState = 'none';
      for (const [sessionAction] of sessionActions) {
        try {
          session.setActionHandler(sessionAction, null);
        } catch {
          // Not offered, nothing to remove.
        }
      }
    }
    onSuccess();
  }

  /**
   * Presses that arrive before listen or after destroy are dropped, not kept for later.
   */
  private deliver(action: NotificationAction): void {
    if (this.listening) {
      this.handler?.(action);
    }
  }
}
