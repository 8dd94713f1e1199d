import type { ApplicationConfig } from '@angular/core';
import { provideIonic } from '../../src/app/provide-ionic';

/** Ionic wired as the app wires it: no router, no overlays. */
export const leanBlankConfig: ApplicationConfig = {
  providers: [provideIonic({})],
};
