import {
  DestroyRef,
  inject,
  provideEnvironmentInitializer,
  signal,
  type EnvironmentProviders,
  type Signal,
} from '@angular/core';
import { jwtDecode } from 'jwt-decode';
import { ErrorReporter } from '../../platform/error-reporter';
import { KeyValueStore } from '../../platform/key-value-store';
import type { UserDetails } from '../auth/user-details';
import { onChangeInAnotherTab } from './changes-in-other-tabs';

const REFRESH_TOKEN = 'refresh_token';
const ACCESS_TOKEN = 'access_token';
const CURRENT_USER_ID = 'current_user_id';

/**
 * Which session is stored: its refresh token and user id. A renewal keeps the session; a
 * sign-out, or a sign-in of anyone, makes another.
 */
export interface SessionKey {
  readonly refresh_token: string | null;
  readonly user_id: string | null;
}

/**
 * The session's stored tokens and user id. The functions are static so that the API client can
 * read the tokens for every request without holding the service that signs in through it.
 */
export class SessionTokens {
  private static boundStore: KeyValueStore | null = null;
  private static boundReporter: ErrorReporter | null = null;
  private static readonly signInListeners = new Set<(userId: string) => void>();
  private static readonly signOutListeners = new Set<() => void>();
  private static readonly otherTabSignOutListeners = new Set<() => void>();
  private static readonly account = signal<string | null>(null);

  /**
   * The signed-in account's user id, or null: set at every sign-in and cleared at every sign-out,
   * also another tab's. Whatever the app keeps per account follows it.
   */
  static readonly signedInUserId: Signal<string | null> = SessionTokens.account.asReadonly();

  /** Binds the static functions to the platform's storage and the error tracker. */
  static bindPlatform(store: KeyValueStore, reporter: ErrorReporter): void {
    SessionTokens.boundStore = store;
    SessionTokens.boundReporter = reporter;
    SessionTokens.account.set(SessionTokens.storedAccount());
  }

  private static get store(): KeyValueStore {
    if (!SessionTokens.boundStore) {
      throw new Error('The session is used before its storage was bound');
    }
    return SessionTokens.boundStore;
  }

  private static get reporter(): ErrorReporter {
    if (!SessionTokens.boundReporter) {
      throw new Error('The session is used before its error reporter was bound');
    }
    return SessionTokens.boundReporter;
  }

  /**
   * Calls `listener` with the user id whenever the session of an account other than the stored
   * one (or of one after nobody) is stored; a renewal in the same account calls nothing.
   */
  static onSignIn(listener: (userId: string) => void): () => void {
    SessionTokens.signInListeners.add(listener);
    return () => SessionTokens.signInListeners.delete(listener);
  }

  /** Calls `listener` each time this tab clears a stored session: a logout, or a session that ended. */
  static onSignOut(listener: () => void): () => void {
    SessionTokens.signOutListeners.add(listener);
    return () => SessionTokens.signOutListeners.delete(listener);
  }

  /**
   * Calls `listener` each time another tab of the app clears the session (or replaces it with
   * another account's): that tab cleans up what is stored, and this one lets go of what it holds.
   */
  static onSignOutInAnotherTab(listener: () => void): () => void {
    SessionTokens.otherTabSignOutListeners.add(listener);
    return () => SessionTokens.otherTabSignOutListeners.delete(listener);
  }

  /**
   * Stores the tokens, then the user id and the reporter's user from the token just stored. An
   * access token that does not decode leaves the entries as they were and the error is thrown.
   */
  static storeUserAndTokens(refresh_token: string, access_token: string): void {
    const before = [REFRESH_TOKEN, ACCESS_TOKEN, CURRENT_USER_ID].map(
      (key) => [key, SessionTokens.store.get(key)] as const,
    );
    try {
      SessionTokens.storeRefreshToken(refresh_token);
      SessionTokens.storeAccessToken(access_token);
      SessionTokens.getAndStoreUserIdFromAccessToken();
      const user = SessionTokens.getUserDetails();
      SessionTokens.reporter.setUser({ email: user.email, id: user._id });
    } catch (error) {
      for (const [key, value] of before) {
        if (value === null) {
          SessionTokens.store.remove(key);
        } else {
          SessionTokens.store.set(key, value);
        }
      }
      throw error;
    }
    const userId = SessionTokens.getUserId();
    SessionTokens.account.set(userId);
    if (userId !== null && userId !== before[2]?.[1]) {
      SessionTokens.signInListeners.forEach((listener) => listener(userId));
    }
  }

  /** The session stored now. */
  static currentSession(): SessionKey {
    return { refresh_token: SessionTokens.getRefreshToken(), user_id: SessionTokens.getUserId() };
  }

  /** The given session is still the stored one: no sign-out, and no other sign-in, since. */
  static isCurrent(session: SessionKey): boolean {
    const now = SessionTokens.currentSession();
    return now.refresh_token === session.refresh_token && now.user_id === session.user_id;
  }

  /** Another tab signed in or out: this one takes the stored session as its own. */
  static followAnotherTab(): void {
    const before = SessionTokens.account();
    const now = SessionTokens.storedAccount();
    if (now === before) {
      return;
    }
    SessionTokens.account.set(now);
    if (before !== null) {
      SessionTokens.reporter.setUser(null);
      SessionTokens.otherTabSignOutListeners.forEach((listener) => listener());
    }
    if (now !== null) {
      SessionTokens.reportUser();
      SessionTokens.signInListeners.forEach((listener) => listener(now));
    }
  }

  /** A session counts from its refresh token; its user id completes it. */
  private static storedAccount(): string | null {
    return SessionTokens.hasRefreshToken() ? SessionTokens.getUserId() : null;
  }

  private static reportUser(): void {
    try {
      const user = SessionTokens.getUserDetails();
      SessionTokens.reporter.setUser({ email: user.email, id: user._id });
    } catch {
      // Another tab is still writing the session: its last entry brings the user.
    }
  }

  static getAndStoreUserIdFromAccessToken(): void {
    SessionTokens.storeUserId(SessionTokens.getUserDetails()._id);
  }

  /** Decodes the stored access token afresh; throws when none is stored or it is no JWT. */
  static getUserDetails(): UserDetails {
    const token = SessionTokens.getAccessToken();
    if (token === null) {
      throw new Error('No access token is stored');
    }
    return jwtDecode<UserDetails>(token);
  }

  /** Expired at or after `exp`, by the device clock; a token without `exp` never expires. */
  static hasAccessTokenExpired(): boolean {
    const { exp } = SessionTokens.getUserDetails();
    return typeof exp === 'number' && Date.now() / 1000 >= exp;
  }

  static clearUserDataAndTokens(): void {
    const hadSession = SessionTokens.hasRefreshToken() || SessionTokens.getUserId() !== null;
    SessionTokens.store.remove(ACCESS_TOKEN);
    SessionTokens.store.remove(REFRESH_TOKEN);
    SessionTokens.store.remove(CURRENT_USER_ID);
    SessionTokens.reporter.setUser(null);
    SessionTokens.account.set(null);
    if (hadSession) {
      SessionTokens.signOutListeners.forEach((listener) => listener());
    }
  }

  static storeRefreshToken(token: string): void {
    SessionTokens.store.set(REFRESH_TOKEN, token);
  }

  static getRefreshToken(): string | null {
    return SessionTokens.store.get(REFRESH_TOKEN);
  }

  static hasRefreshToken(): boolean {
    return SessionTokens.getRefreshToken() !== null;
  }

  static storeAccessToken(token: string): void {
    SessionTokens.store.set(ACCESS_TOKEN, token);
  }

  static getAccessToken(): string | null {
    return SessionTokens.store.get(ACCESS_TOKEN);
  }

  static storeUserId(user_id: string): void {
    SessionTokens.store.set(CURRENT_USER_ID, user_id);
  }

  static getUserId(): string | null {
    return SessionTokens.store.get(CURRENT_USER_ID);
  }
}

/**
 * Binds the session's static storage functions when the app's injector starts, and follows the
 * sign-ins and sign-outs of the app's other open tabs.
 */
export function provideSession(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    SessionTokens.bindPlatform(inject(KeyValueStore), inject(ErrorReporter));
    const stop = onChangeInAnotherTab([REFRESH_TOKEN, CURRENT_USER_ID], () =>
      SessionTokens.followAnotherTab(),
    );
    inject(DestroyRef).onDestroy(stop);
  });
}
