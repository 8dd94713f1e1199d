import { Component, HostListener, OnInit, inject, signal } from '@angular/core';
import { DomSanitizer, type SafeStyle } from '@angular/platform-browser';

/** Holds the root navigation stack and plays the muted background video behind the sign-in screens. */
@Component({
  selector: 'movesta-layout-wrapper',
  templateUrl: './layout-wrapper.html',
  styleUrl: './layout-wrapper.scss',
})
export class LayoutWrapper implements OnInit {
  private readonly sanitizer = inject(DomSanitizer);

  protected readonly is_login_page = signal(false);
  protected readonly video_url = 'videobg/videobg.mp4';
  protected video_poster_url: SafeStyle | null = null;
  /** Users who ask for reduced motion see the still poster instead of the moving video. */
  protected readonly playsAutomatically = !globalThis.matchMedia?.(
    '(prefers-reduced-motion: reduce)',
  ).matches;

  ngOnInit(): void {
    this.video_poster_url = this.sanitizer.bypassSecurityTrustStyle("url('videobg/videobg.jpg')");
  }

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
