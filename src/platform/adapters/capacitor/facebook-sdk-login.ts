import {
  FacebookLogin as FacebookSdk,
  type FacebookLoginPlugin,
} from '@capacitor-community/facebook-login';
import { FacebookLogin, type FacebookAuthResponse } from '../../facebook-login';

/** Facebook's native login; its SDK answers a cancelled login with no token, which fails here. */
export class FacebookSdkLogin extends FacebookLogin {
  constructor(private readonly sdk: Pick<FacebookLoginPlugin, 'login'> = FacebookSdk) {
    super();
  }

  async login(permissions: readonly string[]): Promise<FacebookAuthResponse> {
    const { accessToken } = await this.sdk.login({ permissions: [...permissions] });
    if (!accessToken?.token) {
      throw new Error('Facebook login was cancelled');
    }
    return { accessToken: accessToken.token };
  }
}
