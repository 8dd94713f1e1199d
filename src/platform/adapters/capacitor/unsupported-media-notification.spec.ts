/*
 * Pins down how the adapter for a platform without a media notification answers: create goes to
 * the failure callback, destroy to the success one. Both call back before they return, so the list
 * can be checked at once and in call order.
 */
import type { NotificationContent } from '../../media-notification';
import { UnsupportedMediaNotification } from './unsupported-media-notification';

const content: NotificationContent = {
  track: 'Plank',
  artist: 'Strong core',
  cover: 'img/lock-screen-cover.jpg',
  isPlaying: true,
  dismissable: true,
  hasPrev: true,
  hasNext: true,
  hasClose: false,
  ticker: 'Plank',
};

describe('UnsupportedMediaNotification', () => {
  it('fails every create and lets a destroy succeed', () => {
    const notification = new UnsupportedMediaNotification();
    const seen: string[] = [];
    notification.create(
      content,
      () => seen.push('created'),
      () => seen.push('create failed'),
    );
    notification.destroy(
      () => seen.push('destroyed'),
      () => seen.push('destroy failed'),
    );
    expect(seen).toEqual(['create failed', 'destroyed']);
  });
});
