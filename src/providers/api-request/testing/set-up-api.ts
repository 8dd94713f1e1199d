/*
 * Builds the API client that other specs test, with the session, fake platform and fixed build
 * settings around it. A spec makes a call, awaits nextRequest for the request it caused, flushes
 * an answer into that and then awaits the call.
 */
import {
  HttpTestingController,
  provideHttpClientTesting,
  type TestRequest,
} from '@angular/common/http/testing';
import type { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BUILD_SETTINGS } from '../../../platform/settings/build-settings-token';
import { buildSettings } from '../../../platform/settings/build-settings';
import { FakePlatform } from '../../../platform/testing/provide-fake-platform';
import { provideSession } from '../../session/session-tokens';
import { ApiRequest } from '../api-request';
import { HTTP_TRANSPORT } from '../http-transport';
import { provideLoadedHttpTransport } from './provide-loaded-http-transport';

export const testApiUrl = 'https://api.test/api/';
export const testAppKey = '0123456789abcdef0123456789abcdef01234567';

/** The API client over fakes and Angular's HTTP testing backend. */
export function setUpApi(
  fakes = new FakePlatform(),
  providers: (Provider | EnvironmentProviders)[] = [],
) {
  // The caller's providers come last, so they win over the ones here for the same token.
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers(),
      provideSession(),
      provideHttpClientTesting(),
      provideLoadedHttpTransport(),
      {
        provide: BUILD_SETTINGS,
        useValue: { ...buildSettings, api_url: testApiUrl, app_key: testAppKey },
      },
      ...providers,
    ],
  });
  const http = TestBed.inject(HttpTestingController);
  /** The next request to `url`, once the API client has sent it. */
  const nextRequest = async (url: string): Promise<TestRequest> => {
    await TestBed.inject(HTTP_TRANSPORT)();
    // expectOne throws unless exactly one open request matches, so waitFor repeats it until the
    // request is out. A match is taken off the open list, which lets a later call find the next
    // request to the same address.
    return vi.waitFor(() => http.expectOne(url));
  };
  return { fakes, api: TestBed.inject(ApiRequest), http, nextRequest };
}
