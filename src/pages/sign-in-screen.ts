import { Directive, Injector, inject } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import type { NavigationStack } from '../app/navigation-stack';
import type { AuthService } from '../providers/auth/auth-service';

/** How long a failure or a validation message shows. */
export const errorToastDuration = 3000;
/** How long the confirmation of a completed action shows. */
export const confirmationToastDuration = 5000;

// This file imports no screen, not even through a service: the screens extend these classes, and
// in an import cycle through a screen a subclass could be evaluated before its base class exists.

/**
 * What every sign-in screen shares: it fills the screen above the background video, fades out
 * while it is not the active screen, announces itself so the video plays behind it, and tells
 * the user what happened in a toast.
 */
@Directive({
  host: {
    '[class.login-page-wrapper]': 'isLoginPage',
    '[class.login-page-hidden]': 'hidden',
  },
})
export abstract class SignInScreen {
  protected readonly nav: NavigationStack = inject(IonNav);
  private readonly injector = inject(Injector);
  private readonly translate = inject(TranslateService);

  protected hidden = false;
  protected readonly isLoginPage = true;

  ionViewWillEnter(): void {
    this.hidden = false;
    document.dispatchEvent(new Event('entered_login_page'));
  }

  ionViewWillLeave(): void {
    this.hidden = true;
  }

  /** Shows `message` as it is: the server's words, or a text already looked up. */
  protected async showToast(message: string, duration = errorToastDuration): Promise<void> {
    // The toast's code is a chunk of its own, loaded with the first message.
    const { ToastController } = await import('@ionic/angular/toast-controller');
    const toast = await this.injector.get(ToastController).create({ message, duration });
    await toast.present();
  }

  /** Looks `key` up in the current language, then shows the answer. */
  protected async showTranslatedToast(key: string, duration = errorToastDuration): Promise<void> {
    const text: unknown = await firstValueFrom(this.translate.get(key));
    await this.showToast(String(text), duration);
  }
}

/** A sign-in screen for users without a session: whoever has one is sent home at once. */
@Directive()
export abstract class SignedOutScreen extends SignInScreen {
  /** Each screen injects the session itself; see the note on imports above. */
  protected abstract readonly auth: Pick<AuthService, 'redirectHomeIfAuthenticated'>;

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    void this.auth.redirectHomeIfAuthenticated(this.nav);
  }
}
