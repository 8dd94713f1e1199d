import { MediaNotification, type NotificationContent } from '../../media-notification';

/** iOS has no media notification: it shows Now Playing for the web view's audio instead. */
export class UnsupportedMediaNotification extends MediaNotification {
  create(
    _content: NotificationContent,
    _onSuccess: () => void,
    onFailure: (error: unknown) => void,
  ): void {
    onFailure(new Error('The media notification exists only in the Android build'));
  }

  subscribe(): void {
    // No notification sends actions.
  }

  listen(): void {
    // No notification sends actions.
  }

  updateIsPlaying(): void {
    // No notification to update.
  }

  destroy(onSuccess: () => void, _onFailure: (error: unknown) => void): void {
    onSuccess();
  }
}
