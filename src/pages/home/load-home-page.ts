import type { Type } from '@angular/core';

/** The home screen is a chunk of its own: the welcome screen does without it. */
export function loadHomePage(): Promise<Type<unknown>> {
  return import('./home-page').then((module) => module.HomePage);
}
