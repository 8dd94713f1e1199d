import {
  MediaNotification,
  type NotificationAction,
  type NotificationContent,
} from '../media-notification';

/** Records every call in order, and delivers actions the test sends while listening. */
export class FakeMediaNotification extends MediaNotification {
  readonly calls: string[] = [];
  readonly created: NotificationContent[] = [];
  /** What the notification shows, while one shows. */
  showing: NotificationContent | null = null;
  /** How often a notification appeared where none showed, and how often one went away. */
  appeared = 0;
  destroyed = 0;
  private handler: ((action: NotificationAction) => void) | null = null;
  private listening = false;
  failCreate = false;

  create(
    content: NotificationContent,
    onSuccess: () => void,
    onFailure: (error: unknown) => void,
  ): void {
    this.calls.push('create');
    this.created.push(content);
    if (this.failCreate) {
      onFailure(new Error('no notification'));
    } else {
      this.appeared += this.showing ? 0 : 1;
      this.showing = content;
      onSuccess();
    }
  }

  subscribe(handler: (action: NotificationAction) => void): void {
    this.calls.push('subscribe');
    this.handler = handler;
  }

  listen(): void {
    this.calls.push('listen');
    this.listening = true;
  }

  updateIsPlaying(playing: boolean): void {
    this.calls.push(`updateIsPlaying ${playing}`);
  }

  override updatePosition(duration: number, position: number): void {
    this.calls.push(`updatePosition ${duration} ${position}`);
  }

  destroy(onSuccess: () => void): void {
    this.calls.push('destroy');
    this.listening = false;
    this.destroyed += this.showing ? 1 : 0;
    this.showing = null;
    onSuccess();
  }

  press(action: NotificationAction): void {
    if (this.listening) {
      this.handler?.(action);
    }
  }
}
