import { TestBed } from '@angular/core/testing';
import { provideScreens } from '../../app/screens';
import { attachRecordingNav } from '../../providers/navigator/testing/recording-nav';
import { ApiRequest } from '../../providers/api-request/api-request';
import { AuthService } from '../../providers/auth/auth-service';
import { jwtWith } from '../../providers/auth/testing/jwt';
import { setUpApi, testApiUrl } from '../../providers/api-request/testing/set-up-api';
import { WorkoutManager } from '../../providers/workout-manager/workout-manager';
import { StartPage } from '../start/start-page';
import { ProfilePage, profileNameOf, wrapPointsOf } from './profile-page';

describe('profileNameOf', () => {
  // The choice depends on whether the field exists, not on whether it has text: an empty full_name
  // gives an empty name, and the e-mail is used when the key is missing.
  it.each([
    [
      'the full name when present',
      { _id: 'u', email: 'a@b.se', full_name: 'Ada Lovelace' },
      'Ada Lovelace',
    ],
    ['an empty full name rather than the e-mail', { _id: 'u', email: 'a@b.se', full_name: '' }, ''],
    ['the e-mail without a full name field', { _id: 'u', email: 'a@b.se' }, 'a@b.se'],
  ])('gives %s', (_case, details, name) => {
    expect(profileNameOf(details)).toBe(name);
  });
});

describe('wrapPointsOf', () => {
  // Each part runs up to and including the next "@" or ".", or to the end. The pattern can also
  // match nothing at the very end: "Jr." yields "Jr." and an empty string, and the empty one is
  // filtered out. An empty name yields just the empty match, hence no parts.
  it.each([
    [
      'an address after its "@" and each "."',
      'ada.l@mail.example.com',
      ['ada.', 'l@', 'mail.', 'example.', 'com'],
    ],
    ['a name without either as one part', 'Ada Lovelace', ['Ada Lovelace']],
    ['a trailing dot into the last part', 'Jr.', ['Jr.']],
    ['nothing from an empty name', '', []],
  ])('cuts %s', (_case, name, parts) => {
    expect(wrapPointsOf(name)).toEqual(parts);
    // The parts must join back to the exact name, so cutting may add break points but not lose or
    // change a character.
    expect(wrapPointsOf(name).join('')).toBe(name);
  });
});

describe('ProfilePage', () => {
  function open(accessToken: string) {
    // The template is reduced to the name, so the text can be compared exactly and no child
    // component has to be set up. The override must come before the component is created.
    TestBed.overrideComponent(ProfilePage, {
      set: { template: '{{ profile_name }}', imports: [] },
    });
    const context = setUpApi(undefined, [provideScreens()]);
    const nav = attachRecordingNav();
    // A decodable token goes in first to record the user "u1". The next line replaces the access
    // token alone, so a test can pass a broken one and still have a user id for the logout
    // address.
    AuthService.storeUserAndTokens('r1', jwtWith({ _id: 'u1', email: 'a@b.se' }));
    AuthService.storeAccessToken(accessToken);
    const fixture = TestBed.createComponent(ProfilePage);
    fixture.detectChanges();
    return { ...context, fixture, nav };
  }

  it('shows the name from the stored token', () => {
    const { fixture } = open(jwtWith({ _id: 'u1', email: 'a@b.se', full_name: 'Ada' }));
    expect((fixture.nativeElement as HTMLElement).textContent).toBe('Ada');
  });

  it('stops the workout, logs out, then makes the welcome screen the root and pops to it', async () => {
    const { fixture, nav, http, nextRequest, fakes } = open('not-a-jwt');
    expect((fixture.nativeElement as HTMLElement).textContent).toBe('');
    const order: string[] = [];
    vi.spyOn(TestBed.inject(WorkoutManager), 'stopWorkout').mockImplementation(() =>
      order.push('stop'),
    );
    const api = TestBed.inject(ApiRequest);
    const logOut = api.logout.bind(api);
    vi.spyOn(api, 'logout').mockImplementation(() => {
      order.push('logout');
      logOut();
    });
    const logout = http.match(`${testApiUrl}users/u1/logout`);
    expect(logout).toEqual([]);

    fixture.componentInstance.doLogout();

    const request = await nextRequest(`${testApiUrl}users/u1/logout`);
    expect(request.request.body).toBe('refresh_token=r1');
    expect(order).toEqual(['stop', 'logout']);
    expect(fakes.store.entries.size).toBe(0);
    await vi.waitFor(() => expect(nav.calls).toHaveLength(2));
    expect(nav.calls.map((call) => [call.method, call.page])).toEqual([
      ['setRoot', StartPage],
      ['popToRoot', undefined],
    ]);
  });
});
