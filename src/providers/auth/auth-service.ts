import { Injectable, inject } from '@angular/core';
import { jwtDecode } from 'jwt-decode';
import { KeyValueStore } from '../../platform/key-value-store';

/** The decoded access token. */
export interface UserDetails {
  readonly _id: string;
  readonly email: string;
  readonly full_name?: string;
  readonly exp?: number;
}

/** The stored session. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly store = inject(KeyValueStore);

  /** A stored refresh token means the session can be renewed. */
  isAuthenticated(): boolean {
    return this.store.get('refresh_token') !== null;
  }

  /** The stored access token, decoded afresh; throws when it is missing or not a JWT. */
  getUserDetails(): UserDetails {
    return jwtDecode<UserDetails>(this.store.get('access_token') ?? '');
  }
}
