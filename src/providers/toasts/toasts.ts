import { Injectable, Injector, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { firstValueFrom } from 'rxjs';
import { ScreenNavigator } from '../navigator/navigator';

/** How long a failure or a validation message shows. */
export const errorToastDuration = 3000;
/** How long the confirmation of a completed action shows. */
export const confirmationToastDuration = 5000;

/**
 * Tells the user what happened in a toast. A toast goes with the screen it was shown on: the
 * navigator takes every toast away when the user moves on, so none covers the next screen.
 */
@Injectable({ providedIn: 'root' })
export class Toasts {
  private readonly injector = inject(Injector);
  private readonly translate = inject(TranslateService);
  private readonly shown = new Set<{ dismiss(): Promise<boolean> }>();
  /** Counts the times the toasts were taken away, so that one still on its way stays away too. */
  private clearings = 0;

  constructor() {
    inject(ScreenNavigator)
      .actionStarted.pipe(takeUntilDestroyed())
      .subscribe(() => this.dismissAll());
  }

  /** Shows `message` as it is: the server's words, or a text already looked up. */
  async show(message: string, duration = errorToastDuration): Promise<void> {
    const clearings = this.clearings;
    // The toast's code is a chunk of its own, loaded with the first message.
    const { ToastController } = await import('@ionic/angular/toast-controller');
    const toast = await this.injector.get(ToastController).create({ message, duration });
    if (clearings !== this.clearings) {
      toast.remove();
      return;
    }
    this.shown.add(toast);
    await toast.present();
  }

  /** Takes away every toast shown or on its way. */
  dismissAll(): void {
    this.clearings += 1;
    for (const toast of this.shown) {
      void toast.dismiss();
    }
    this.shown.clear();
  }

  /** Looks `key` up in the current language, with its placeholders' values, then shows the answer. */
  async showTranslated(
    key: string,
    duration = errorToastDuration,
    values?: Record<string, string>,
  ): Promise<void> {
    const text: unknown = await firstValueFrom(this.translate.get(key, values));
    await this.show(String(text), duration);
  }
}
