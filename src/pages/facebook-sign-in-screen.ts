import { Directive, inject } from '@angular/core';
import { FacebookDialogFailure, FacebookSignIn } from './facebook-sign-in';
import { SignedOutScreen } from './sign-in-screen';

/** A signed-out screen that also signs in with Facebook: the login and registration screens. */
@Directive()
export abstract class FacebookSignInScreen extends SignedOutScreen {
  private readonly facebookSignIn = inject(FacebookSignIn);

  /**
   * Facebook's dialog, then the server, as the one action under way. A dialog that gives no
   * token only shows `dialogFailureKey`'s text; once the server has taken the token the spinner
   * shows and the home screen comes.
   */
  protected signInWithFacebook(dialogFailureKey: string): void {
    void this.nav.send(async (steps) => {
      try {
        await this.facebookSignIn.signIn();
      } catch (error) {
        if (error instanceof FacebookDialogFailure) {
          void this.showTranslatedToast(dialogFailureKey);
          return;
        }
        this.showFailure(error);
        return;
      }
      this.loading.set(true);
      await this.pushHome(steps);
    });
  }
}
