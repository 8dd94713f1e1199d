import { Injectable, inject } from '@angular/core';
import type { ScreenTaps } from '../navigator/navigator';
import { ApiRequest } from '../api-request/api-request';
import { SessionTokens } from '../session/session-tokens';
import { SIGN_IN_GATE } from '../session/sign-in-gate';

interface TokenPair {
  readonly refresh_token: string;
  readonly access_token: string;
}

export interface LoginDetails {
  readonly email: string;
  readonly password: string;
}

/**
 * The signed-in session: signing in, and the stored tokens' functions under the session's own
 * name, which screens and the workout manager call them by.
 */
@Injectable({ providedIn: 'root' })
export class AuthService extends SessionTokens {
  readonly api = inject(ApiRequest);
  private readonly signInGate = inject(SIGN_IN_GATE);

  async authenticate(user_details: LoginDetails): Promise<void> {
    await this.signInGate();
    const tokens = await this.api.post<TokenPair>('users/login', { ...user_details }, true);
    AuthService.storeUserAndTokens(tokens.refresh_token, tokens.access_token);
  }

  async authenticateWithFacebook(accessToken: string): Promise<void> {
    await this.signInGate();
    const tokens = await this.api.post<TokenPair>(
      'users/facebookAuth',
      { access_token: accessToken },
      true,
    );
    AuthService.storeUserAndTokens(tokens.refresh_token, tokens.access_token);
  }

  isAuthenticated(): boolean {
    return AuthService.hasRefreshToken();
  }

  /**
   * Sets the home screen as the root and, without waiting for that, pops to it. It follows the
   * navigation that made a sign-in screen active, so it is never refused as a second tap would be.
   */
  async redirectHomeIfAuthenticated(nav: Pick<ScreenTaps, 'follow'>): Promise<void> {
    if (!this.isAuthenticated()) {
      return;
    }
    await nav.follow(async (steps) => {
      void steps.setRoot('home');
      void steps.popToRoot({ animated: false });
    });
  }
}
