export interface FacebookAuthResponse {
  readonly accessToken: string;
}

/** Facebook's login; rejects when the user cancels or Facebook refuses. */
export abstract class FacebookLogin {
  abstract login(permissions: readonly string[]): Promise<FacebookAuthResponse>;
}
