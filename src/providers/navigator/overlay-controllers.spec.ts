/*
 * Checks that the modal and the popover controller are each loaded on demand and then kept: the
 * synchronous getter answers undefined until the asynchronous one has been awaited, and from then
 * on both answer one instance.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideIonic } from '../../app/provide-ionic';
import { OverlayControllers } from './overlay-controllers';

describe('OverlayControllers', () => {
  function overlays(): OverlayControllers {
    TestBed.configureTestingModule({ providers: [provideIonic({})] });
    return TestBed.inject(OverlayControllers);
  }

  it.each([
    ['modals', ModalController],
    ['popovers', PopoverController],
  ] as const)(
    'gives one %s controller for the run, made on first use and then at hand',
    async (kind, type) => {
      const controllers = overlays();
      const loaded = kind === 'modals' ? 'loadedModals' : 'loadedPopovers';
      // Has to come before the first call of the loading getter, which fills it.
      expect(controllers[loaded]()).toBeUndefined();
      const first = await controllers[kind]();
      expect(first).toBeInstanceOf(type);
      expect(await controllers[kind]()).toBe(first);
      expect(controllers[loaded]()).toBe(first);
    },
  );
});
