// Form fields arrive as strings; these only check that the expected ones are there.

export interface RegistrationBody {
  email: string;
  password: string;
  full_name?: string;
}

export const registrationBody = {
  type: 'object',
  properties: {
    email: { type: 'string' },
    password: { type: 'string' },
    full_name: { type: 'string' },
  },
  required: ['email', 'password'],
} as const;

export interface LoginBody {
  email: string;
  password: string;
}

export const loginBody = {
  type: 'object',
  properties: { email: { type: 'string' }, password: { type: 'string' } },
  required: ['email', 'password'],
} as const;

export interface UserParams {
  userId: string;
}

export const userParams = {
  type: 'object',
  properties: { userId: { type: 'string' } },
  required: ['userId'],
} as const;

/** Optional: a missing refresh token is answered like a wrong one. */
export interface RefreshTokenFields {
  refresh_token?: string;
}

export const refreshTokenFields = {
  type: 'object',
  properties: { refresh_token: { type: 'string' } },
} as const;
