import { Injectable, Injector, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

/** How long a failure or a validation message shows. */
export const errorToastDuration = 3000;
/** How long the confirmation of a completed action shows. */
export const confirmationToastDuration = 5000;

/** Tells the user what happened in a toast. */
@Injectable({ providedIn: 'root' })
export class Toasts {
  private readonly injector = inject(Injector);
  private readonly translate = inject(TranslateService);

  /** Shows `message` as it is: the server's words, or a text already looked up. */
  async show(message: string, duration = errorToastDuration): Promise<void> {
    // The toast's code is a chunk of its own, loaded with the first message.
    const { ToastController } = await import('@ionic/angular/toast-controller');
    const toast = await this.injector.get(ToastController).create({ message, duration });
    await toast.present();
  }

  /** Looks `key` up in the current language, then shows the answer. */
  async showTranslated(key: string, duration = errorToastDuration): Promise<void> {
    const text: unknown = await firstValueFrom(this.translate.get(key));
    await this.show(String(text), duration);
  }
}
