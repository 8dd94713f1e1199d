import {
  EnvironmentInjector,
  Injectable,
  createEnvironmentInjector,
  inject,
  type Type,
} from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { PopoverController } from '@ionic/angular/popover-controller';
import { NewVersionNotice } from '../new-version/new-version-notice';
import { LazyController } from './lazy-controller';

/**
 * Ionic's modal and popover controllers, and with them `ion-modal` and `ion-popover`, loaded
 * with the first overlay of each kind: no first screen opens one, so neither is in the first
 * download.
 */
@Injectable({ providedIn: 'root' })
export class OverlayControllers {
  private readonly injector = inject(EnvironmentInjector);
  private readonly notice = inject(NewVersionNotice);
  /** As with a screen's chunk, one that no longer loads most likely went with a deploy. */
  private readonly chunkMissing = () => this.notice.show();
  private readonly modal = new LazyController(
    () =>
      import('@ionic/angular/modal-controller').then(({ ModalController }) =>
        this.create(ModalController),
      ),
    this.chunkMissing,
  );
  private readonly popover = new LazyController(
    () =>
      import('@ionic/angular/popover-controller').then(({ PopoverController }) =>
        this.create(PopoverController),
      ),
    this.chunkMissing,
  );

  modals(): Promise<ModalController> {
    return this.modal.get();
  }

  popovers(): Promise<PopoverController> {
    return this.popover.get();
  }

  /** Unset until the first modal: before it there is none to close. */
  loadedModals(): ModalController | undefined {
    return this.modal.loaded;
  }

  /** Unset until the first popover: before it there is none to close. */
  loadedPopovers(): PopoverController | undefined {
    return this.popover.loaded;
  }

  /** The controllers take Ionic's Angular delegate and the app's injectors, as they expect. */
  private create<T>(controller: Type<T>): T {
    return createEnvironmentInjector([controller], this.injector).get(controller);
  }
}
