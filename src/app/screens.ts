import { inject, type Provider } from '@angular/core';
import { StartPage } from '../pages/start/start-page';
import { SCREEN_LOADERS, type ScreenLoaders } from '../providers/navigator/screen-names';
import { NewVersionNotice } from '../providers/new-version/new-version-notice';

/**
 * The one table that knows where each screen lives. The welcome screen comes with the first
 * download; every other screen, modal and popover is a chunk loaded when first opened.
 */
export const screenLoaders: ScreenLoaders = {
  // Wrapped in a promise so that callers treat it like the loaders that fetch a chunk.
  start: () => Promise.resolve(StartPage),
  // The import sits inside the arrow function, so nothing is fetched until the call; later calls
  // reuse the module already loaded.
  login: () => import('../pages/login/login-page').then((m) => m.LoginPage),
  register: () => import('../pages/register/registration-page').then((m) => m.RegistrationPage),
  'register-email': () =>
    import('../pages/registeremail/register-email-page').then((m) => m.RegisterEmailPage),
  'forgot-password': () =>
    import('../pages/forgotpassword/forgot-password-page').then((m) => m.ForgotPasswordPage),
  'reset-password': () =>
    import('../pages/resetpassword/reset-password-page').then((m) => m.ResetPasswordPage),
  home: () => import('../pages/home/home-page').then((m) => m.HomePage),
  category: () => import('../pages/category/category-page').then((m) => m.CategoryPage),
  player: () => import('../pages/workout/workout-page').then((m) => m.WorkoutPage),
  profile: () => import('../pages/profile/profile-page').then((m) => m.ProfilePage),
  description: () =>
    import('../modals/descriptionmodal/description-modal').then((m) => m.DescriptionModal),
  'exercise-list': () => import('../modals/exerciselist/exercise-list').then((m) => m.ExerciseList),
  support: () => import('../popovers/support/support-popover').then((m) => m.SupportPopover),
};

/**
 * The table as the navigator gets it: a chunk that fails to load (a deploy removed it) tells the
 * user that a new version is ready, rather than leaving the tap without an answer.
 */
export function provideScreens(): Provider {
  return {
    provide: SCREEN_LOADERS,
    useFactory: (): ScreenLoaders => {
      const notice = inject(NewVersionNotice);
      const entries = Object.entries(screenLoaders).map(([name, load]) => [
        name,
        () =>
          load().catch((error: unknown) => {
            notice.show();
            throw error;
          }),
      ]);
      return Object.fromEntries(entries) as ScreenLoaders;
    },
  };
}
