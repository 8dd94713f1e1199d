import type { Provider } from '@angular/core';
import { OverlayControllers } from '../overlay-controllers';

/** Stands in for the controllers with what a test records, as if each had loaded already. */
export function provideFakeOverlays(fakes: { modals?: object; popovers?: object }): Provider {
  return {
    provide: OverlayControllers,
    useValue: {
      modals: () => Promise.resolve(fakes.modals),
      popovers: () => Promise.resolve(fakes.popovers),
      loadedModals: () => fakes.modals,
      loadedPopovers: () => fakes.popovers,
    },
  };
}
