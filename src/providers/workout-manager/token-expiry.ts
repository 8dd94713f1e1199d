import { AuthService } from '../auth/auth-service';

/**
 * Whether the stored access token is expired or will be within `seconds`, by the device clock. A
 * missing or unreadable token counts as expired: only a renewal can help it.
 */
export function accessTokenExpiresWithin(seconds: number): boolean {
  try {
    const { exp } = AuthService.getUserDetails();
    return typeof exp === 'number' && Date.now() / 1000 + seconds >= exp;
  } catch {
    return true;
  }
}

/** When the stored access token expires, in seconds since the epoch; undefined when unknown. */
export function accessTokenExpiry(): number | undefined {
  try {
    const { exp } = AuthService.getUserDetails();
    return typeof exp === 'number' ? exp : undefined;
  } catch {
    return undefined;
  }
}
