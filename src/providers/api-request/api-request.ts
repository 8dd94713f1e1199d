import type { HttpResponse } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import type { Unsubscribable } from 'rxjs';
import { BUILD_SETTINGS } from '../../platform/settings/build-settings-token';
import { AppPlatform } from '../../platform/app-platform';
import { DeviceInfo, type DeviceIdentity } from '../../platform/device-info';
import { PlaceStore } from '../../platform/place-store';
import { SessionTokens, type SessionKey } from '../session/session-tokens';
import { LanguageChoice } from '../translation-helper/language-choice';
import type { LanguageCode } from '../translation-helper/translation-helper';
import { RestartGate } from '../workout-activity/restart-gate';
import { ApiError } from './api-error';
import { HTTP_TRANSPORT } from './http-transport';
import { SessionEnded } from './session-ended';

/** Named values of a request, sent in the order the caller put them in. */
export type RequestData = Readonly<Record<string, string | number | boolean>>;

export type RequestMethod = 'get' | 'post';

export interface ExtraHeader {
  readonly name?: string;
  readonly value?: string;
}

/** A request header's name and value, in the order it is sent. */
export type HeaderPair = readonly [name: string, value: string];

type JsonRecord = Readonly<Record<string, unknown>>;

interface SendOptions {
  /** Lets the request outlive the page, for the logout that a restart follows at once. */
  readonly keepalive?: boolean;
}

/** The app's only client of the server's API, and the one place that knows its protocol. */
@Injectable({ providedIn: 'root' })
export class ApiRequest {
  private readonly transport = inject(HTTP_TRANSPORT);
  private readonly platform = inject(AppPlatform);
  private readonly deviceInfo = inject(DeviceInfo);
  /** A restart waits for a workout that still plays (from its downloaded files) to end. */
  private readonly restarts = inject(RestartGate);
  private readonly settings = inject(BUILD_SETTINGS);
  private readonly places = inject(PlaceStore);

  readonly app_key = this.settings.app_key;
  readonly api_url = this.settings.api_url;
  app_version = 'unknown';
  private readonly languages = inject(LanguageChoice);
  /** The app's language, the phone's or the one chosen in the app. */
  get app_language(): LanguageCode {
    return this.languages.language();
  }
  /** Shared by every request: the last one to change the flags decides. */
  inErrorState = false;
  private device: DeviceIdentity | null = null;
  /** The renewal under way, which every caller in the same session joins. */
  private renewal: { readonly session: SessionKey; readonly done: Promise<void> } | undefined;
  /** In a signal, so that a spinner bound to it follows each request. */
  private readonly busy = signal(false);

  get loading(): boolean {
    return this.busy();
  }
  set loading(loading: boolean) {
    this.busy.set(loading);
  }

  constructor() {
    void this.platform.ready().then(() => this.probePlatform());
  }

  /** Starts loading the HTTP client now, for a first screen that calls the API as it shows. */
  prepare(): void {
    // A failed load is tried again by the first request, which reports it.
    void this.transport().catch(() => undefined);
  }

  get<T>(endpoint: string, data: RequestData = {}, hard_fail = false): Promise<T> {
    return this.send<T>('get', endpoint, data, hard_fail);
  }

  post<T>(endpoint: string, data: RequestData, hard_fail = false): Promise<T> {
    return this.send<T>('post', endpoint, data, hard_fail);
  }

  /**
   * Renews the access token with the stored refresh token; callers of the same session meanwhile
   * share the one renewal. A renewal whose session ended before its answer stores nothing.
   */
  getNewAccessToken(): Promise<void> {
    const session = SessionTokens.currentSession();
    if (!this.renewal || !SessionTokens.isCurrent(this.renewal.session)) {
      const done: Promise<void> = this.renew(session).finally(() => {
        if (this.renewal?.done === done) {
          this.renewal = undefined;
        }
      });
      this.renewal = { session, done };
    }
    return this.renewal.done;
  }

  private async renew({ refresh_token, user_id }: SessionKey): Promise<void> {
    if (refresh_token === null) {
      throw new SessionEnded();
    }
    this.loading = true;
    let answer: { access_token: string };
    try {
      answer = await this.get(`users/${user_id ?? ''}/token`, { refresh_token }, true);
    } catch (error) {
      if (!(error instanceof SessionEnded)) {
        this.loading = false;
      }
      throw error;
    }
    try {
      SessionTokens.storeUserAndTokens(refresh_token, answer.access_token);
    } finally {
      this.loading = false;
    }
  }

  /**
   * Revokes the refresh token on the server, without waiting, and clears the session at once,
   * with the workout place it kept: a signed-out device offers nothing to resume.
   */
  logout(): void {
    const userId = SessionTokens.getUserId();
    if (userId) {
      this.places.clear(userId);
    }
    void this.send(
      'post',
      `users/${SessionTokens.getUserId() ?? ''}/logout`,
      { refresh_token: SessionTokens.getRefreshToken() ?? '' },
      true,
      { keepalive: true },
    ).catch(() => undefined);
    SessionTokens.clearUserDataAndTokens();
  }

  getStreamUrl(stream: string, resource_type: string, resource_id: string): string {
    return `${this.api_url}${resource_type}s/${resource_id}/${stream}/${this.mediaQuery(true)}`;
  }

  getAnimationUrl(resource_type: string, resource_id: string): string {
    return `${this.api_url}${resource_type}s/${resource_id}/animation/${this.mediaQuery(true)}`;
  }

  /** With `for_css`, the URL as a style `url()` value, for a background image's binding. */
  getImageUrl(resource_type: string, resource_id: string, for_css = false): string {
    // "categorie" + "s/" makes the path begin with "categories".
    const type = resource_type === 'category' ? 'categorie' : resource_type;
    const url = `${this.api_url}${type}s/${resource_id}/image/${this.mediaQuery(false)}`;
    return for_css ? cssUrl(url) : url;
  }

  /** The eight protocol headers in their order, each value read now, then the caller's extras. */
  setRequestHeaders(additional_headers: readonly ExtraHeader[] = []): HeaderPair[] {
    const headers: HeaderPair[] = [
      ['X-Trvk-App-Key', this.app_key],
      ['X-Trvk-Client-ID', this.device?.uuid ?? 'dev'],
      ['X-Trvk-Platform', this.device?.platform || 'browser'],
      ['X-Trvk-Platform-Version', this.device?.osVersion ?? 'dev'],
      ['X-Trvk-App-Version', this.app_version],
      ['X-Trvk-App-Language', this.app_language],
      ['X-Trvk-JWT', SessionTokens.getAccessToken() ?? ''],
      ['Content-Type', 'application/x-www-form-urlencoded'],
    ];
    for (const { name, value } of additional_headers) {
      if (name && value !== undefined) {
        headers.push([name, value]);
      }
    }
    return headers;
  }

  /** Percent-encodes each key and value as a URI component ("%20" for a space, never "+"). */
  postDataObjectToPostBody(data: RequestData): string {
    return Object.entries(data)
      .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
      .join('&');
  }

  dataObjectToQueryString(data: RequestData): string {
    return Object.keys(data).length > 0 ? `?${this.postDataObjectToPostBody(data)}` : '';
  }

  /**
   * Decides what a failed request leads to: after one renewal, its repeat's payload or error; or
   * the caller's error. A refused refresh token ends the session and restarts the app instead.
   */
  async handleError<T>(
    status: number,
    body: JsonRecord,
    hard_fail: boolean,
    method: RequestMethod,
    endpoint: string,
    data: RequestData,
  ): Promise<T> {
    if (status !== 401 || hard_fail) {
      this.loading = false;
      this.inErrorState = true;
      throw ApiError.fromBody(status, body);
    }
    try {
      await this.getNewAccessToken();
    } catch (error: unknown) {
      // Only a refusal of the refresh token ends the session. Without an answer, or with a
      // server that is down or busy, it goes on: this one request fails, a later one renews. A
      // renewal answered after the session ended already says so.
      if (
        error instanceof SessionEnded ||
        (error instanceof ApiError && !refusesTheSession(error.status))
      ) {
        throw error;
      }
      this.logout();
      this.restarts.restart();
      // The caller is meant to wait here until the app restarts (at once, or once a workout that
      // plays has ended): the page then loads anew, and nothing is left to hear an answer.
      return untilTheRestart;
    }
    return this.send<T>(method, endpoint, data, true);
  }

  private send<T>(
    method: RequestMethod,
    endpoint: string,
    data: RequestData,
    hard_fail: boolean,
    options: SendOptions = {},
  ): Promise<T> {
    this.loading = true;
    this.inErrorState = false;
    // Composed now, while the client may still be loading: a logout clears the session it carries.
    const session = SessionTokens.currentSession();
    const url =
      this.api_url + endpoint + (method === 'get' ? this.dataObjectToQueryString(data) : '');
    const headers = Object.fromEntries(this.setRequestHeaders());
    const form = method === 'post' ? this.postDataObjectToPostBody(data) : null;
    return new Promise<T>((resolve, reject) => {
      /** An answer for a session that ended since goes to the caller only, as that. */
      const sessionEnded = (delivered: boolean) => {
        if (SessionTokens.isCurrent(session)) {
          return false;
        }
        reject(new SessionEnded(delivered));
        return true;
      };
      const fail = (status: number, body: JsonRecord) => {
        if (!sessionEnded(false)) {
          this.handleError<T>(status, body, hard_fail, method, endpoint, data).then(
            resolve,
            reject,
          );
        }
      };
      // Past the limit the call is one without an answer: its request is dropped (the fetch
      // aborted, or never made while the client was still loading) and a late answer is ignored.
      let request: Unsubscribable | undefined;
      let timedOut = false;
      const limit = setTimeout(() => {
        timedOut = true;
        request?.unsubscribe();
        fail(0, {});
      }, this.settings.request_time_limit_ms);
      const answer = (response: HttpResponse<string>) => {
        clearTimeout(limit);
        const envelope = parseJsonObject(response.body ?? '');
        if (envelope === null) {
          fail(0, {});
          return;
        }
        if (sessionEnded(true)) {
          return;
        }
        this.loading = false;
        this.inErrorState = false;
        resolve(envelope['data'] as T);
      };
      this.transport()
        .then(
          ({ client, isErrorResponse }) => {
            if (timedOut) {
              return;
            }
            request = client
              .request(method.toUpperCase(), url, {
                headers,
                body: form,
                observe: 'response',
                responseType: 'text',
                keepalive: options.keepalive,
              })
              .subscribe({
                next: answer,
                error: (failure: unknown) => {
                  clearTimeout(limit);
                  const response = isErrorResponse(failure) ? failure : null;
                  fail(
                    response?.status ?? 0,
                    parseJsonObject(typeof response?.error === 'string' ? response.error : '') ??
                      {},
                  );
                },
              });
          },
          // A client that could not be loaded is a request without an answer.
          () => {
            if (!timedOut) {
              clearTimeout(limit);
              fail(0, {});
            }
          },
        )
        .catch(reject);
    });
  }

  private mediaQuery(withToken: boolean): string {
    // Appended as they are: the server reads these values without decoding.
    const query =
      `?trvk-app-key=${this.app_key}` +
      `&trvk-app-version=${this.app_version}` +
      `&trvk-app-language=${this.app_language}`;
    return withToken ? `${query}&trvk-jwt=${SessionTokens.getAccessToken() ?? ''}` : query;
  }

  private probePlatform(): void {
    this.deviceInfo.getAppInfo().then(
      (info) => (this.app_version = info.version),
      () => (this.app_version = 'unknown'),
    );
    void this.languages.resolve();
    this.deviceInfo.getIdentity().then(
      (identity) => (this.device = identity),
      () => undefined,
    );
  }
}

/** What a request whose session ended for a restart waits for: nothing, as the page goes. */
const untilTheRestart = new Promise<never>(() => undefined);

function refusesTheSession(status: number): boolean {
  return status === 401 || status === 403;
}

/**
 * The URL as a style url value. The id in it is the server's text: every character that could
 * end the quoted string or the url() (quotes, backslash, parentheses, white space) is
 * percent-encoded, which leaves the address the same and the style value one url().
 */
function cssUrl(url: string): string {
  const safe = url.replace(
    /['"\\()\s]/g,
    (character) => `%${character.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`,
  );
  return `url('${safe}')`;
}

/** The body as a JSON object, or null when it is empty, not JSON, or not an object. */
function parseJsonObject(text: string): JsonRecord | null {
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as JsonRecord)
      : null;
  } catch {
    return null;
  }
}
