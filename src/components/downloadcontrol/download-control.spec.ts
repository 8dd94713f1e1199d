import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../../assets/i18n/en.json';
import { RecordingToasts } from '../../providers/toasts/testing/recording-toasts';
import type { Workout } from '../../providers/api-request/catalogue-records';
import { setUpApi, testApiUrl } from '../../providers/api-request/testing/set-up-api';
import { AuthService } from '../../providers/auth/auth-service';
import { jwtWith } from '../../providers/auth/testing/jwt';
import { DownloadControl } from './download-control';

const quickLegs: Workout = {
  _id: 'w2',
  name: 'Quick legs',
  exercises: [{ _id: 'e2', name: 'Lunge' }],
};

function render() {
  const toasts = new RecordingToasts();
  const context = setUpApi(undefined, [
    provideTranslateService({ fallbackLang: 'en', lang: 'en' }),
    { provide: ToastController, useValue: toasts },
  ]);
  TestBed.inject(TranslateService).setTranslation('en', en);
  AuthService.storeUserAndTokens(
    'r1',
    jwtWith({ _id: 'u1', email: 'a@b.se', exp: Date.now() / 1000 + 3600 }),
  );
  const fixture = TestBed.createComponent(DownloadControl);
  fixture.componentRef.setInput('workout', quickLegs);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  /** What the control shows once redrawn: its one button, or the progress of the download. */
  const shows = () => {
    fixture.detectChanges();
    const progress = element.querySelector('[role="progressbar"]');
    if (progress) {
      return {
        progress: progress.getAttribute('aria-valuenow'),
        text: progress.textContent?.trim(),
        label: progress.getAttribute('aria-label'),
      };
    }
    const buttons = [...element.querySelectorAll('button')];
    const mark = element.querySelector('.download-mark')?.getAttribute('aria-label');
    return { buttons: buttons.map((button) => button.getAttribute('aria-label')), mark };
  };
  const tap = () => element.querySelector('button')!.click();
  return { ...context, toasts, shows, tap, store: context.fakes.mediaStore };
}

describe('DownloadControl', () => {
  it('shows the percentage of the files kept while it downloads, then the mark and the remove', async () => {
    const { shows, tap, store } = render();
    expect(shows()).toEqual({ buttons: ['Download Quick legs to play offline'], mark: undefined });
    store.holdPuts = true;
    tap();
    for (const percent of ['0', '33', '66']) {
      await vi.waitFor(() => expect(store.heldPuts).toHaveLength(1));
      expect(shows()).toEqual({
        progress: percent,
        text: `${percent}%`,
        label: 'Downloading Quick legs',
      });
      store.releasePuts();
    }
    await vi.waitFor(() =>
      expect(shows()).toEqual({
        buttons: ['Remove the download of Quick legs'],
        mark: 'Quick legs is downloaded',
      }),
    );
    tap();
    await vi.waitFor(() =>
      expect(shows()).toEqual({
        buttons: ['Download Quick legs to play offline'],
        mark: undefined,
      }),
    );
    expect(store.kept.size).toBe(0);
  });

  it('says the download failed in a toast and offers it again', async () => {
    const { shows, tap, store, toasts } = render();
    store.failing.set(`${testApiUrl}exercises/e2/main/`, 404);
    tap();
    await vi.waitFor(() =>
      expect(toasts.shown).toEqual([
        { message: 'The download failed. Try again when you have a network.', duration: 3000 },
      ]),
    );
    expect(shows()).toEqual({ buttons: ['Download Quick legs to play offline'], mark: undefined });
    expect(store.kept.size).toBe(0);
  });
});
