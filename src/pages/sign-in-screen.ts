import { Directive, ElementRef, inject, signal } from '@angular/core';
import { injectScreenTaps, type ScreenSteps } from '../providers/navigator/navigator';
import { ApiError } from '../providers/api-request/api-error';
import { AuthService } from '../providers/auth/auth-service';
import { Toasts, errorToastDuration } from '../providers/toasts/toasts';

export { confirmationToastDuration, errorToastDuration } from '../providers/toasts/toasts';

/**
 * What every sign-in screen shares: it fills the screen above the background video, fades out
 * while another sign-in screen is the active one (both are transparent, so they would show
 * through each other), stays whole under the opaque home screen's push, announces itself so the
 * video plays behind it, and tells
 * the user what happened in a toast. While it sends a form or a sign-in, `loading` shows its
 * spinner.
 */
@Directive({
  host: {
    '[class.login-page-wrapper]': 'isLoginPage',
    '[class.login-page-hidden]': 'hidden()',
  },
})
export abstract class SignInScreen {
  protected readonly nav = injectScreenTaps();
  /** The screen's host element, by which a step finds it in the stack. */
  protected readonly element: HTMLElement = inject(ElementRef).nativeElement;
  private readonly toasts = inject(Toasts);

  protected readonly hidden = signal(false);
  protected readonly isLoginPage = true;
  protected readonly loading = signal(false);
  /** Home is being pushed over this screen: a fade of its own would show the two mixed. */
  private leavingForHome = false;

  ionViewWillEnter(): void {
    this.leavingForHome = false;
    this.hidden.set(false);
    document.dispatchEvent(new Event('entered_login_page'));
  }

  ionViewWillLeave(): void {
    this.hidden.set(!this.leavingForHome);
  }

  /** The signed-in user's step home, which arrives over this screen with the stack's push. */
  protected pushHome(steps: ScreenSteps): Promise<boolean> {
    this.leavingForHome = true;
    return steps.push('home');
  }

  /**
   * Sends a form as the one action under way, with the spinner showing: `request` talks to the
   * server, and once it has succeeded `next` takes the steps that leave the screen. A failure
   * switches the spinner off and shows its message; success leaves the spinner on, as the next
   * screen covers this one.
   */
  protected sendForm(
    request: () => Promise<unknown>,
    next: (steps: ScreenSteps) => Promise<unknown>,
  ): void {
    void this.nav.send(async (steps) => {
      this.loading.set(true);
      try {
        await request();
      } catch (error) {
        this.showFailure(error);
        return;
      }
      await next(steps);
    });
  }

  /** Switches the spinner off and tells what went wrong. */
  protected showFailure(error: unknown): void {
    this.loading.set(false);
    void this.showFailureToast(error);
  }

  /** Shows `message` as it is: the server's words, or a text already looked up. */
  private showToast(message: string, duration = errorToastDuration): Promise<void> {
    return this.toasts.show(message, duration);
  }

  /**
   * A failed request or sign-in: the server's own message as it is, anything else (a missing
   * answer, a fault in the app) as the app's general failure text, never its inner wording.
   */
  protected async showFailureToast(error: unknown): Promise<void> {
    await (ApiError.isServerMessage(error)
      ? this.showToast(error.message)
      : this.showTranslatedToast(ApiError.generalMessageKey));
  }

  /** Looks `key` up in the current language, then shows the answer. */
  protected showTranslatedToast(key: string, duration = errorToastDuration): Promise<void> {
    return this.toasts.showTranslated(key, duration);
  }

  /** The form's toast that asks for the fields still empty, up until the form has them. */
  private askingForFields = false;

  protected askForMissingFields(key: string): void {
    this.askingForFields = true;
    void this.showTranslatedToast(key);
  }

  /** Each change of the form's fields: once it has what its toast asked for, the toast goes. */
  protected formChanged(valid: boolean): void {
    if (valid && this.askingForFields) {
      this.askingForFields = false;
      this.toasts.dismissAll();
    }
  }
}

/** A sign-in screen for users without a session: whoever has one is sent home at once. */
@Directive()
export abstract class SignedOutScreen extends SignInScreen {
  protected readonly auth = inject(AuthService);

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    void this.auth.redirectHomeIfAuthenticated(this.nav);
  }
}
