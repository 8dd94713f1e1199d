import { InjectionToken, type Type } from '@angular/core';
import type { Category, Workout } from '../api-request/catalogue-records';

/** Any record with a name and a Markdown description: a subcategory entry or a workout. */
export interface DescribedItem {
  readonly name: string;
  description?: string;
  /** A workout's exercises. */
  readonly exercises?: readonly unknown[];
}

/** Every screen of the root stack by name, with the navigation parameters it takes. */
export interface ScreenParams {
  start: undefined;
  login: undefined;
  register: undefined;
  'register-email': undefined;
  'forgot-password': undefined;
  'reset-password': { readonly token?: string; readonly email?: string };
  home: undefined;
  category: {
    /** The home screen's whole flat list, the same object on every level. */
    readonly categories: readonly Category[];
    readonly category_id: string;
    readonly depth: number;
  };
  player: { readonly workout: Workout };
  profile: undefined;
}

/** Every modal by name, with its inputs. */
export interface ModalInputs {
  description: { readonly item: DescribedItem };
  'exercise-list': undefined;
}

/** Every popover by name. */
export type PopoverName = 'support';

export type ScreenName = keyof ScreenParams;
export type ModalName = keyof ModalInputs;

export type OverlayName = ModalName | PopoverName;

/** How each screen, modal and popover is loaded: most are chunks of their own. */
export type ScreenLoaders = Readonly<
  Record<ScreenName | OverlayName, () => Promise<Type<unknown>>>
>;

/** The loaders, given by the app's configuration, so that nothing that navigates imports a page. */
export const SCREEN_LOADERS = new InjectionToken<ScreenLoaders>('SCREEN_LOADERS');
