import { Injectable, inject } from '@angular/core';
import { FacebookLogin, type FacebookAuthResponse } from '../platform/facebook-login';
import { AuthService } from '../providers/auth/auth-service';

/** What the app asks Facebook for. */
export const facebookPermissions: readonly string[] = ['public_profile', 'email'];

/** Facebook itself gave no token: the user cancelled, or Facebook refused. */
export class FacebookDialogFailure extends Error {
  constructor(cause: unknown) {
    super('Facebook gave no access token', { cause });
    this.name = 'FacebookDialogFailure';
  }
}

/** One path for logging in and registering with Facebook: the server serves both alike. */
@Injectable({ providedIn: 'root' })
export class FacebookSignIn {
  private readonly facebook = inject(FacebookLogin);
  private readonly auth = inject(AuthService);

  /**
   * Facebook's dialog, then the server's session for its token. Rejects with a
   * `FacebookDialogFailure` when Facebook gave no token, else with the server's error.
   */
  async signIn(): Promise<void> {
    let response: FacebookAuthResponse;
    try {
      response = await this.facebook.login(facebookPermissions);
    } catch (error) {
      throw new FacebookDialogFailure(error);
    }
    await this.auth.authenticateWithFacebook(response.accessToken);
  }
}
