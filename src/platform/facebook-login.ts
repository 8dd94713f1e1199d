export interface FacebookAuthResponse {
  readonly accessToken: string;
}

/**
 * Facebook's login; rejects when the user cancels, Facebook refuses, or its answer holds no
 * authorisation response.
 */
export abstract class FacebookLogin {
  abstract login(permissions: readonly string[]): Promise<FacebookAuthResponse>;
}
