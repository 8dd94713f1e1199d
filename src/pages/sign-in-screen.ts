import { Directive } from '@angular/core';

/**
 * What every sign-in screen shares: it fills the screen above the background video, fades out
 * while it is not the active screen, and announces itself so the video plays behind it.
 */
@Directive({
  host: {
    class: 'login-page-wrapper',
    '[class.login-page-hidden]': 'hidden',
  },
})
export abstract class SignInScreen {
  protected hidden = false;
  protected readonly isLoginPage = true;

  ionViewWillEnter(): void {
    this.hidden = false;
    document.dispatchEvent(new Event('entered_login_page'));
  }

  ionViewWillLeave(): void {
    this.hidden = true;
  }
}
