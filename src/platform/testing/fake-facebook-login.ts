import { FacebookLogin, type FacebookAuthResponse } from '../facebook-login';

/** Answers every login with `answer` (an `Error` is a cancel or refusal) and records the permissions. */
export class FakeFacebookLogin extends FacebookLogin {
  answer: FacebookAuthResponse | Error = { accessToken: 'facebook-access-token' };
  readonly requestedPermissions: (readonly string[])[] = [];

  login(permissions: readonly string[]): Promise<FacebookAuthResponse> {
    this.requestedPermissions.push(permissions);
    return this.answer instanceof Error
      ? Promise.reject(this.answer)
      : Promise.resolve(this.answer);
  }
}
