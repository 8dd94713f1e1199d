/*
 * Drives the development sign-in from sheet to token, with a fake action sheet and Angular's HTTP
 * testing backend in place of the real ones. Each test starts login without awaiting it, waits for
 * the two buttons, taps one, then answers the token request or checks that there was none. That
 * order is needed: login stays pending until the sheet is dismissed and, after a continue, until
 * the request is flushed, so awaiting it earlier would hang.
 */
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { ActionSheetButton, ActionSheetOptions } from '@ionic/core/components';
import { BUILD_SETTINGS } from '../../settings/build-settings-token';
import { buildSettings } from '../../settings/build-settings';
import { provideLoadedHttpTransport } from '../../../providers/api-request/testing/provide-loaded-http-transport';
import { DevelopmentFacebookLogin } from './development-facebook-login';

/** A sheet the test answers by tapping one of its buttons by its text. */
class TappableSheets {
  buttons: ActionSheetButton[] = [];
  /**
   * Does nothing until create puts the resolver of its own promise here, so a tap dismisses the
   * latest sheet.
   */
  private dismiss: (detail: { role?: string }) => void = () => undefined;

  create(options: ActionSheetOptions) {
    this.buttons = (options.buttons ?? []) as ActionSheetButton[];
    const dismissed = new Promise<{ role?: string }>((resolve) => (this.dismiss = resolve));
    return Promise.resolve({ present: () => Promise.resolve(), onDidDismiss: () => dismissed });
  }

  tap(text: string): void {
    const button = this.buttons.find((candidate) => candidate.text === text);
    if (!button) {
      throw new Error(`No button "${text}" among ${this.buttons.map((b) => b.text).join(', ')}`);
    }
    // Only the role travels back, because login decides by role and not by text: "Cancel" gives
    // cancel, which login turns into an error.
    this.dismiss({ role: button.role });
  }
}

function setUp() {
  const sheets = new TappableSheets();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClientTesting(),
      provideLoadedHttpTransport(),
      { provide: BUILD_SETTINGS, useValue: { ...buildSettings, api_url: 'https://api.test/api/' } },
      { provide: ActionSheetController, useValue: sheets },
      DevelopmentFacebookLogin,
    ],
  });
  return {
    sheets,
    http: TestBed.inject(HttpTestingController),
    facebook: TestBed.inject(DevelopmentFacebookLogin),
  };
}

describe('DevelopmentFacebookLogin', () => {
  it('continues as the one test user with a token from the local server', async () => {
    const { sheets, http, facebook } = setUp();
    const login = facebook.login(['public_profile', 'email']);
    // Login imports the sheet's module before it calls create, so the buttons are still empty when
    // login hands back its promise.
    await vi.waitFor(() => expect(sheets.buttons).toHaveLength(2));
    sheets.tap('Continue as Test User');

    // After the tap, login still has to wait for the dismissal and the transport, so expectOne
    // throws at first and waitFor tries it again. The string is matched with the query included,
    // the space encoded as %20.
    const request = await vi.waitFor(() =>
      http.expectOne(
        'https://api.test/api/dev/facebook-token?name=Test%20User&facebook_id=development-test-user',
      ),
    );
    request.flush({ data: { access_token: 'dev-token' } });
    await expect(login).resolves.toEqual({ accessToken: 'dev-token' });
  });

  it('fails without asking the server when the user cancels', async () => {
    const { sheets, http, facebook } = setUp();
    const login = facebook.login([]);
    await vi.waitFor(() => expect(sheets.buttons).toHaveLength(2));
    sheets.tap('Cancel');
    await expect(login).rejects.toThrow();
    // Login has already rejected here, so a request it made would have been recorded by now.
    http.expectNone(() => true);
  });

  it('fails when the local server gives no token', async () => {
    const { sheets, http, facebook } = setUp();
    const login = facebook.login([]);
    await vi.waitFor(() => expect(sheets.buttons).toHaveLength(2));
    sheets.tap('Continue as Test User');
    // The candidate's url leaves out the query parameters, which is why endsWith can match the
    // bare path.
    const request = await vi.waitFor(() =>
      http.expectOne((candidate) => candidate.url.endsWith('dev/facebook-token')),
    );
    request.flush({ error_msg: 'Not found' }, { status: 404, statusText: 'Not Found' });
    await expect(login).rejects.toThrow();
  });
});
