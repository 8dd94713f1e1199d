import { ErrorHandler, Injectable, inject } from '@angular/core';
import type { DeviceAudioTrack } from '../../external/tarvik/device-audio-track';
import { NetworkStatus } from '../../platform/network-status';
import { ApiRequest } from '../api-request/api-request';
import { BackgroundRunning } from './background-running';
import { renewalFailure, type WorkoutFailure } from './workout-failure';
import type { Run } from './run';
import { accessTokenExpiresWithin, accessTokenExpiry } from './token-expiry';

const SESSION_RENEWAL_INTERVAL_MS = 15000;
/** How long before its expiry a token is renewed: room for a slow answer and a clock that drifts. */
const RENEWAL_MARGIN_S = 10;

/** How a run ends when its renewal fails: in the error view, with the cause. */
export interface SessionPlayer {
  setErrorState(cause: WorkoutFailure): void;
}

/**
 * Keeps the access token fresh while a workout runs: the renewal check's interval timer (this is
 * the only code that starts or stops it, and on Android background running goes with it), the
 * one renewal every caller joins, what a failed renewal does, and the expiry of the token in the
 * current track's stream URL.
 */
@Injectable({ providedIn: 'root' })
export class SessionKeeper {
  private readonly api = inject(ApiRequest);
  private readonly network = inject(NetworkStatus);
  /** Errors nobody here can handle go where every uncaught error goes: to the error reporter. */
  private readonly uncaughtErrors = inject(ErrorHandler);
  private readonly background = inject(BackgroundRunning);

  /** A renewal started by the check is under way. */
  isRefreshingAccessToken = false;
  /** The check's interval timer, while it runs. */
  sessionRenewal: ReturnType<typeof setInterval> | undefined;
  /** The renewal under way, which every failure and check that needs one waits for. */
  private renewal: Promise<void> | undefined;
  /** When the token in the current track's stream URL expires; unset for a track on the device. */
  private trackTokenExpiry: number | undefined;
  private player: SessionPlayer | undefined;

  /** The player whose run a failed renewal ends. */
  connect(player: SessionPlayer): void {
    this.player = player;
  }

  /** Starts the check anew (there is never more than one), and background running on Android. */
  readonly startChecking = (): void => {
    clearInterval(this.sessionRenewal);
    this.sessionRenewal = setInterval(() => this.check(), SESSION_RENEWAL_INTERVAL_MS);
    this.background.enable();
  };

  readonly stopChecking = (): void => {
    clearInterval(this.sessionRenewal);
    this.sessionRenewal = undefined;
    this.background.disable();
  };

  /** Joins the renewal under way, or starts one. */
  renew(): Promise<void> {
    this.renewal ??= this.api.getNewAccessToken().finally(() => (this.renewal = undefined));
    return this.renewal;
  }

  /**
   * Renews, then `renewed`. A failure ends `run` in the error view, with its cause, and is
   * reported; a run that has ended meanwhile is left alone: only the run that asked fails with it.
   */
  renewFor(run: Run, renewed: () => void): void {
    this.renew().then(renewed, (error: unknown) => {
      console.log('Failed getting new access token, nothing else to do!');
      if (!run.ended) {
        this.player?.setErrorState(renewalFailure(error));
        this.uncaughtErrors.handleError(error);
      }
    });
  }

  /**
   * `then` at once while the stored token lives past the margin, else once it is renewed: a URL
   * built then carries a token that lives. A failed renewal goes as in `renewFor`.
   */
  withFreshToken(run: Run, then: () => void): void {
    if (accessTokenExpiresWithin(RENEWAL_MARGIN_S)) {
      this.renewFor(run, then);
    } else {
      then();
    }
  }

  /** A track starts from `src`: a stream URL carries the token of this moment. */
  trackStarted(src: string): void {
    this.trackTokenExpiry = src.startsWith(this.api.api_url) ? accessTokenExpiry() : undefined;
  }

  /**
   * Plays `track` on; when the token in its stream URL has expired meanwhile (a long pause),
   * `reload`s it instead, with a fresh token, while `run` lasts.
   */
  playOn(track: Pick<DeviceAudioTrack, 'play'>, run: Run, reload: () => void): void {
    if (this.streamTokenExpired()) {
      this.withFreshToken(run, run.whileLive(reload));
    } else {
      track.play();
    }
  }

  /** The current track's stream URL carries a token that has expired, or is about to. */
  private streamTokenExpired(): boolean {
    const expiry = this.trackTokenExpiry;
    return expiry !== undefined && Date.now() / 1000 + RENEWAL_MARGIN_S >= expiry;
  }

  /** Renews a token that expires before the next tick (with a margin), so no track starts with it. */
  private check(): void {
    console.log('Checking access token validity...');
    // Without a network a renewal cannot succeed: the next tick with one renews.
    if (
      this.isRefreshingAccessToken ||
      !this.network.isOnline() ||
      !accessTokenExpiresWithin(SESSION_RENEWAL_INTERVAL_MS / 1000 + RENEWAL_MARGIN_S)
    ) {
      return;
    }
    console.log(
      accessTokenExpiresWithin(0)
        ? 'Access token has expired, fetching new one...'
        : 'Access token expires soon, fetching new one...',
    );
    this.isRefreshingAccessToken = true;
    this.renew().then(
      () => {
        this.isRefreshingAccessToken = false;
        console.log('Access token refreshed.');
      },
      (error: unknown) => {
        this.isRefreshingAccessToken = false;
        console.error(
          'Access token has expired but failed to get a new one from server; next request WILL fail!',
          error,
        );
        this.uncaughtErrors.handleError(error);
      },
    );
  }
}
