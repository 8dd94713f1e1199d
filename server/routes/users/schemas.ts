// Form fields arrive as strings; these only check that the expected ones are there.

export interface RegistrationBody {
  /**
   * The interface types the handler's body, while the schema below is what is checked at run time.
   * The two must be changed together, as nothing here ties them.
   */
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

/**
 * An empty string still counts as present, so an empty password reaches the login handler and is
 * answered there as wrong credentials.
 */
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

export interface FacebookAuthBody {
  access_token: string;
}

export const facebookAuthBody = {
  type: 'object',
  properties: { access_token: { type: 'string' } },
  required: ['access_token'],
} as const;

export interface ForgotPasswordBody {
  email: string;
}

/**
 * The form of the address is not checked here, because the route first trims and lowercases it and
 * then judges the result.
 */
export const forgotPasswordBody = {
  type: 'object',
  properties: { email: { type: 'string' } },
  required: ['email'],
} as const;

export interface ResetPasswordBody {
  email: string;
  token: string;
  password: string;
}

/**
 * The length of the password is left to the route, which reports it only after the link has proved
 * valid.
 */
export const resetPasswordBody = {
  type: 'object',
  properties: {
    email: { type: 'string' },
    token: { type: 'string' },
    password: { type: 'string' },
  },
  required: ['email', 'token', 'password'],
} as const;
