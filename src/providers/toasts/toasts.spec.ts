/*
 * Checks how toasts give way to the user's actions, with the real navigator announcing each action
 * and a recording controller in place of Ionic's. An action performed through taps makes Toasts
 * dismiss what is shown and raise its count of clearings. A toast still loading compares that
 * count before and after, so the order of show and perform decides each test's outcome.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { ScreenNavigator } from '../navigator/navigator';
import { SCREEN_LOADERS, type ScreenLoaders } from '../navigator/screen-names';
import { RecordingNav } from '../navigator/testing/recording-nav';
import { RecordingToasts } from './testing/recording-toasts';
import { Toasts } from './toasts';

function setUp() {
  const controller = new RecordingToasts();
  TestBed.configureTestingModule({
    providers: [
      { provide: ToastController, useValue: controller },
      { provide: SCREEN_LOADERS, useValue: {} as ScreenLoaders },
      provideTranslateService({ fallbackLang: 'en', lang: 'en' }),
    ],
  });
  const navigator = TestBed.inject(ScreenNavigator);
  navigator.attach(new RecordingNav());
  const screen = document.body.appendChild(document.createElement('div'));
  return { controller, toasts: TestBed.inject(Toasts), taps: navigator.from(screen) };
}

describe('Toasts', () => {
  afterEach(() => document.body.replaceChildren());

  it('takes a toast away as soon as the user acts on the screen it was shown on', async () => {
    const { controller, toasts, taps } = setUp();
    await toasts.show('Wrong password');
    expect(controller.dismissed).toEqual([]);

    await taps.perform(async () => undefined);
    expect(controller.dismissed).toEqual(['Wrong password']);
  });

  it('never shows a toast still on its way when the user acted', async () => {
    const { controller, toasts, taps } = setUp();
    const late = toasts.show('Wrong password');
    // The toast was asked for at count 0 and is still loading when this action raises the count to
    // 1, so it is removed without being presented.
    await taps.perform(async () => undefined);
    await late;
    expect(controller.shown).toEqual([]);
  });

  it('keeps the toast that an action shows once it has moved on', async () => {
    const { controller, toasts, taps } = setUp();
    // The action has started before its body calls show, so the count is 1 at both readings and
    // the toast stays.
    await taps.perform(() => toasts.show('Password changed'));
    expect(controller.shown.map((toast) => toast.message)).toEqual(['Password changed']);
    expect(controller.dismissed).toEqual([]);
  });
});
