import { ApiError } from '../api-request/api-error';

/** What made a run end in the error view: no network, an error from the server, or the session ended. */
export type WorkoutFailure = 'offline' | 'server' | 'session';

/** Why a renewal failed: the server refused the session (the user must sign in again), or not. */
export function renewalFailure(error: unknown): WorkoutFailure {
  return error instanceof ApiError && (error.status === 401 || error.status === 403)
    ? 'session'
    : 'server';
}
