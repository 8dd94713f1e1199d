import { Component, HostListener, input, signal } from '@angular/core';

/**
 * Holds the root navigation stack, plays the muted background video behind the sign-in screens,
 * and keeps the splash's logo where index.html drew it until the first screen shows.
 */
@Component({
  selector: 'movesta-layout-wrapper',
  templateUrl: './layout-wrapper.html',
  styleUrl: './layout-wrapper.scss',
})
export class LayoutWrapper {
  /** Until the first screen shows: its logo then lies where this one did. */
  readonly splash = input(false);
  protected readonly is_login_page = signal(false);
  protected readonly video_url = 'videobg/videobg.mp4';
  /** A style binding takes the value as it is: Angular sanitizes no style property. */
  protected readonly video_poster_url = "url('videobg/videobg.jpg')";
  /** Users who ask for reduced motion see the still poster instead of the moving video. */
  protected readonly playsAutomatically = !globalThis.matchMedia?.(
    '(prefers-reduced-motion: reduce)',
  ).matches;

  @HostListener('document:entered_login_page')
  protected showVideo(): void {
    console.info('Entered a login page, so playing video bg.');
    this.is_login_page.set(true);
  }

  @HostListener('document:entered_homepage')
  protected hideVideo(): void {
    console.info('Definitely not on login page, so disable the video bg.');
    this.is_login_page.set(false);
  }
}
