/** The claims of the access token that the app reads. */
export interface UserDetails {
  readonly _id: string;
  readonly email: string;
  readonly full_name?: string;
  /** Seconds since the epoch; a token without it never expires. */
  readonly exp?: number;
}
