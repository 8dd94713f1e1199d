import { Injectable, Injector, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { BUILD_SETTINGS } from '../../settings/build-settings-token';
import { FacebookLogin, type FacebookAuthResponse } from '../../facebook-login';
import { HTTP_TRANSPORT } from '../../../providers/api-request/http-transport';

/** The one test user the development sheet signs in as; the server makes the account on first use. */
export const developmentFacebookUser = 'Test User';
/** The Facebook id the local server knows the test user by, so each sign-in reaches one account. */
const developmentFacebookId = 'development-test-user';

const continueRole = 'continue';

/**
 * Facebook's own web login needs the internet and a registered app, so the browser build shows a
 * sheet in its place and takes a token from the local server's development controls, which only
 * the local server in development or test mode accepts.
 */
@Injectable()
export class DevelopmentFacebookLogin extends FacebookLogin {
  private readonly injector = inject(Injector);
  private readonly transport = inject(HTTP_TRANSPORT);
  private readonly settings = inject(BUILD_SETTINGS);

  async login(_permissions: readonly string[]): Promise<FacebookAuthResponse> {
    // The sheet's code is a chunk of its own: most starts never sign in with Facebook.
    const { ActionSheetController } = await import('@ionic/angular/action-sheet-controller');
    const sheet = await this.injector.get(ActionSheetController).create({
      header: 'Facebook (development)',
      buttons: [
        { text: `Continue as ${developmentFacebookUser}`, role: continueRole },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await sheet.present();
    const { role } = await sheet.onDidDismiss();
    if (role !== continueRole) {
      throw new Error('Facebook login was cancelled');
    }
    const { client } = await this.transport();
    const answer = await firstValueFrom(
      client.get<{ data: { access_token: string } }>(`${this.settings.api_url}dev/facebook-token`, {
        params: { name: developmentFacebookUser, facebook_id: developmentFacebookId },
      }),
    );
    return { accessToken: answer.data.access_token };
  }
}
