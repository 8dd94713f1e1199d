import { maxFullNameLength } from '../users/credential-problems.ts';

export interface FacebookTokenQuery {
  name: string;
  facebook_id?: string;
}

export const facebookTokenQuery = {
  type: 'object',
  properties: {
    // Something besides spaces: the account takes it as its full name.
    name: { type: 'string', pattern: '\\S', maxLength: maxFullNameLength },
    facebook_id: { type: 'string', pattern: '^[\\w.-]{1,64}$' },
  },
  required: ['name'],
} as const;
