import { Component, HostListener, signal } from '@angular/core';

/** Holds the root navigation stack and plays the muted background video behind the sign-in screens. */
@Component({
  selector: 'movesta-layout-wrapper',
  templateUrl: './layout-wrapper.html',
  styleUrl: './layout-wrapper.scss',
})
export class LayoutWrapper {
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
