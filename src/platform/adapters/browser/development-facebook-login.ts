import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { firstValueFrom } from 'rxjs';
import { BUILD_SETTINGS } from '../../../app/settings/build-settings-token';
import { FacebookLogin, type FacebookAuthResponse } from '../../facebook-login';

/** The one test user the development sheet signs in as; the server makes the account on first use. */
export const developmentFacebookUser = 'Test User';

const continueRole = 'continue';

/**
 * Facebook's own web login needs the internet and a registered app, so the browser build shows a
 * sheet in its place and takes a token from the local server's development controls, which only
 * the local server in development or test mode accepts.
 */
@Injectable()
export class DevelopmentFacebookLogin extends FacebookLogin {
  private readonly sheets = inject(ActionSheetController);
  private readonly http = inject(HttpClient);
  private readonly settings = inject(BUILD_SETTINGS);

  async login(_permissions: readonly string[]): Promise<FacebookAuthResponse> {
    const sheet = await this.sheets.create({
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
    const answer = await firstValueFrom(
      this.http.get<{ data: { access_token: string } }>(
        `${this.settings.api_url}dev/facebook-token`,
        { params: { name: developmentFacebookUser } },
      ),
    );
    return { accessToken: answer.data.access_token };
  }
}
