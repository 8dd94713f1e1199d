/** The Android media notification's actions, by role. */
export type NotificationAction =
  | 'next'
  | 'previous'
  | 'pause'
  | 'play'
  | 'dismissed'
  | 'media-button'
  | 'headset-unplugged'
  | 'headset-plugged';

export interface NotificationContent {
  readonly track: string;
  readonly artist: string;
  readonly cover: string;
  readonly isPlaying: boolean;
  readonly dismissable: boolean;
  readonly hasPrev: boolean;
  readonly hasNext: boolean;
  readonly hasClose: boolean;
  readonly ticker: string;
}

/** The Android media notification with its lock-screen and headset actions. */
export abstract class MediaNotification {
  abstract create(
    content: NotificationContent,
    onSuccess: () => void,
    onFailure: (error: unknown) => void,
  ): void;
  /** Replaces the action handler; each action reaches it once. */
  abstract subscribe(handler: (action: NotificationAction) => void): void;
  abstract listen(): void;
  abstract updateIsPlaying(playing: boolean): void;
  /** Where the track stands, in seconds; a notification without a progress bar ignores it. */
  updatePosition(_duration: number, _position: number): void {
    // Nothing to show.
  }
  /** After a destroy no action is delivered until the next create. */
  abstract destroy(onSuccess: () => void, onFailure: (error: unknown) => void): void;
}
