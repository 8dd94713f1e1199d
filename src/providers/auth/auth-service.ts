import {
  Injectable,
  inject,
  provideEnvironmentInitializer,
  type EnvironmentProviders,
} from '@angular/core';
import { jwtDecode } from 'jwt-decode';
import type { ScreenNavigator } from '../../app/navigator';
import { ErrorReporter } from '../../platform/error-reporter';
import { KeyValueStore } from '../../platform/key-value-store';
// The session signs in through the API client, which reads the session's tokens for every
// request; neither uses the other while its module loads.
// eslint-disable-next-line import-x/no-cycle -- the one pair that uses each other by design
import { ApiRequest } from '../api-request/api-request';
import type { UserDetails } from './user-details';

const REFRESH_TOKEN = 'refresh_token';
const ACCESS_TOKEN = 'access_token';
const CURRENT_USER_ID = 'current_user_id';

interface TokenPair {
  readonly refresh_token: string;
  readonly access_token: string;
}

export interface LoginDetails {
  readonly email: string;
  readonly password: string;
}

/**
 * The signed-in session. The storage functions are static so that the API client can read the
 * tokens for every request without holding the service that itself sends through that client.
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private static boundStore: KeyValueStore | null = null;
  private static boundReporter: ErrorReporter | null = null;

  readonly api = inject(ApiRequest);

  /** Binds the static functions to the platform's storage and the error tracker. */
  static bindPlatform(store: KeyValueStore, reporter: ErrorReporter): void {
    AuthService.boundStore = store;
    AuthService.boundReporter = reporter;
  }

  private static get store(): KeyValueStore {
    if (!AuthService.boundStore) {
      throw new Error('AuthService is used before its storage was bound');
    }
    return AuthService.boundStore;
  }

  private static get reporter(): ErrorReporter {
    if (!AuthService.boundReporter) {
      throw new Error('AuthService is used before its error reporter was bound');
    }
    return AuthService.boundReporter;
  }

  async authenticate(user_details: LoginDetails): Promise<void> {
    const tokens = await this.api.post<TokenPair>('users/login', { ...user_details }, true);
    AuthService.storeUserAndTokens(tokens.refresh_token, tokens.access_token);
  }

  async authenticateWithFacebook(accessToken: string): Promise<void> {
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
  async redirectHomeIfAuthenticated(nav: Pick<ScreenNavigator, 'follow'>): Promise<void> {
    if (!this.isAuthenticated()) {
      return;
    }
    await nav.follow(async (steps) => {
      void steps.setRoot('home');
      void steps.popToRoot({ animated: false });
    });
  }

  /**
   * Stores the tokens, then the user id and the reporter's user from the token just stored. An
   * access token that does not decode leaves the entries as they were and the error is thrown.
   */
  static storeUserAndTokens(refresh_token: string, access_token: string): void {
    const before = [REFRESH_TOKEN, ACCESS_TOKEN, CURRENT_USER_ID].map(
      (key) => [key, AuthService.store.get(key)] as const,
    );
    try {
      AuthService.storeRefreshToken(refresh_token);
      AuthService.storeAccessToken(access_token);
      AuthService.getAndStoreUserIdFromAccessToken();
      const user = AuthService.getUserDetails();
      AuthService.reporter.setUser({ email: user.email, id: user._id });
    } catch (error) {
      for (const [key, value] of before) {
        if (value === null) {
          AuthService.store.remove(key);
        } else {
          AuthService.store.set(key, value);
        }
      }
      throw error;
    }
  }

  static getAndStoreUserIdFromAccessToken(): void {
    AuthService.storeUserId(AuthService.getUserDetails()._id);
  }

  /** Decodes the stored access token afresh; throws when none is stored or it is no JWT. */
  static getUserDetails(): UserDetails {
    const token = AuthService.getAccessToken();
    if (token === null) {
      throw new Error('No access token is stored');
    }
    return jwtDecode<UserDetails>(token);
  }

  /** Expired at or after `exp`, by the device clock; a token without `exp` never expires. */
  static hasAccessTokenExpired(): boolean {
    const { exp } = AuthService.getUserDetails();
    return typeof exp === 'number' && Date.now() / 1000 >= exp;
  }

  static clearUserDataAndTokens(): void {
    AuthService.store.remove(ACCESS_TOKEN);
    AuthService.store.remove(REFRESH_TOKEN);
    AuthService.store.remove(CURRENT_USER_ID);
    AuthService.reporter.setUser(null);
  }

  static storeRefreshToken(token: string): void {
    AuthService.store.set(REFRESH_TOKEN, token);
  }

  static getRefreshToken(): string | null {
    return AuthService.store.get(REFRESH_TOKEN);
  }

  static hasRefreshToken(): boolean {
    return AuthService.getRefreshToken() !== null;
  }

  static storeAccessToken(token: string): void {
    AuthService.store.set(ACCESS_TOKEN, token);
  }

  static getAccessToken(): string | null {
    return AuthService.store.get(ACCESS_TOKEN);
  }

  static storeUserId(user_id: string): void {
    AuthService.store.set(CURRENT_USER_ID, user_id);
  }

  static getUserId(): string | null {
    return AuthService.store.get(CURRENT_USER_ID);
  }
}

/** Binds the session's static storage functions when the app's injector starts. */
export function provideSession(): EnvironmentProviders {
  return provideEnvironmentInitializer(() =>
    AuthService.bindPlatform(inject(KeyValueStore), inject(ErrorReporter)),
  );
}
